package com.getcapacitor;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {
    public void registerPlugin(Class<? extends Plugin> plugin) {}
    @Override
    protected void onCreate(Bundle savedInstanceState) {}
    @Override
    public String getPackageName() { return ""; }
    @Override
    public android.content.pm.PackageManager getPackageManager() { return null; }
    @Override
    public android.content.Context getApplicationContext() { return this; }
    @Override
    public void startActivity(android.content.Intent intent) {}
}
