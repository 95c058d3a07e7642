package android.content;

import android.content.pm.PackageManager;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

public class Context {
    public String packageName = "com.zelmin.app";
    /** Applications on the device. */
    public final Set<String> installed = new HashSet<>();
    /** Activities started, as "action uri package". */
    public final List<String> started = new ArrayList<>();

    public String getPackageName() { return packageName; }

    public PackageManager getPackageManager() { return new PackageManager(installed); }

    public Context getApplicationContext() { return this; }

    public ContentResolver getContentResolver() { return new ContentResolver(); }

    public void startActivity(Intent intent) {
        if (intent.packageName != null && !installed.contains(intent.packageName)) throw new ActivityNotFoundException();
        started.add(intent.toString());
    }
}
