package com.zelmin.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Answers the id of the product flavour this package was built as. */
@CapacitorPlugin(name = "com.zelmin.app/flavor")
public class FlavorPlugin extends Plugin {

    @PluginMethod
    public void getFlavor(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("value", BuildConfig.FLAVOR);
        call.resolve(ret);
    }
}
