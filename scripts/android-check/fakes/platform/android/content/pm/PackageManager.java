package android.content.pm;

import java.util.Set;

public class PackageManager {
    public static class NameNotFoundException extends Exception {
        public NameNotFoundException() {}
    }

    private final Set<String> installed;

    public PackageManager(Set<String> installed) { this.installed = installed; }

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        if (!installed.contains(packageName)) throw new NameNotFoundException();
        PackageInfo info = new PackageInfo();
        info.packageName = packageName;
        return info;
    }
}
