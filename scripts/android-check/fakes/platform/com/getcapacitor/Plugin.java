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

    /** What the bridge does when the activity goes. */
    public void destroy() { handleOnDestroy(); }
}
