package com.zelmin.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.zelmin.app.store.BillingPlugin;
import com.zelmin.app.store.StoreUpdaterPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own channels; they must be registered before the bridge starts.
        registerPlugin(FlavorPlugin.class);
        registerPlugin(StoreUpdaterPlugin.class);
        registerPlugin(BillingPlugin.class);
        registerPlugin(FormUploadPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
