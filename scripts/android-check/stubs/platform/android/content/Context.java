package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public String getPackageName() { return ""; }
    public PackageManager getPackageManager() { return null; }
    public Context getApplicationContext() { return this; }
    public void startActivity(Intent intent) {}
    public ContentResolver getContentResolver() { return null; }
}
