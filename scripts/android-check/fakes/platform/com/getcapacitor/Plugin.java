package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public AppCompatActivity activity = new AppCompatActivity();

    public Plugin() {}

    public void load() {}

    public Context getContext() { return activity; }

    public AppCompatActivity getActivity() { return activity; }

    protected void handleOnDestroy() {}

    /** Events told to the web side, as "name <json>". */
    public final java.util.List<String> events = new java.util.ArrayList<>();

    protected void notifyListeners(String eventName, JSObject data) { events.add(eventName + " " + data); }

    /** What the bridge does when the activity goes. */
    public void destroy() { handleOnDestroy(); }
}
