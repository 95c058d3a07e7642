package android.content;

import android.net.Uri;

public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    final String action;
    final Uri uri;
    String packageName;
    int flags;

    public Intent(String action, Uri uri) {
        this.action = action;
        this.uri = uri;
    }

    public Intent setPackage(String packageName) {
        this.packageName = packageName;
        return this;
    }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    @Override
    public String toString() {
        return action + " " + uri + " " + packageName + ((flags & FLAG_ACTIVITY_NEW_TASK) != 0 ? " new-task" : "");
    }
}
