package com.zelmin.app.store;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The store builds' updater: the store's own page of this app, where the store offers the update
 * and its automatic updates. The gateway builds have no store and answer "not supported".
 */
@CapacitorPlugin(name = "com.zelmin.app/bazaar_updater")
public class StoreUpdaterPlugin extends Plugin {

    /**
     * Reports whether the store that updates this app is on the device. Automatic updates are a
     * setting of the store app itself, which no public interface lets an app turn on, so the
     * action is always "none".
     */
    @PluginMethod
    public void checkAndEnableAutoUpdate(PluginCall call) {
        StoreApp store = StoreApp.ofBuild();
        JSObject ret = new JSObject();
        if (store == null) {
            ret.put("state", "NOT_SUPPORTED");
        } else {
            ret.put("state", store.isInstalled(getContext()) ? "STORE_INSTALLED" : "STORE_MISSING");
        }
        ret.put("action", "none");
        call.resolve(ret);
    }

    /** Opens this app's page in the store; true when the store took over. */
    @PluginMethod
    public void updateNow(PluginCall call) {
        StoreApp store = StoreApp.ofBuild();
        JSObject ret = new JSObject();
        ret.put("value", store != null && openStorePage(store));
        call.resolve(ret);
    }

    private boolean openStorePage(StoreApp store) {
        Context context = getContext();
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(store.detailsUri + context.getPackageName()));
        intent.setPackage(store.packageName);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }
}
