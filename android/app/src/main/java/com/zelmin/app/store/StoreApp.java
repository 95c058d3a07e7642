package com.zelmin.app.store;

import android.content.Context;
import android.content.pm.PackageManager;
import com.zelmin.app.BuildConfig;

/** The app store a store build is published in, chosen by the build's MARKET setting. */
public final class StoreApp {

    public final String market;
    /** The store's own application on the device. */
    public final String packageName;
    /** The store's page of one application, followed by that application's package name. */
    public final String detailsUri;
    /** The store's name as the user knows it. */
    public final String name;

    private StoreApp(String market, String packageName, String detailsUri, String name) {
        this.market = market;
        this.packageName = packageName;
        this.detailsUri = detailsUri;
        this.name = name;
    }

    /** This build's store, or null in the gateway builds. */
    public static StoreApp ofBuild() {
        return forMarket(BuildConfig.MARKET);
    }

    public static StoreApp forMarket(String market) {
        if ("bazaar".equals(market)) {
            return new StoreApp("bazaar", "com.farsitel.bazaar", "bazaar://details?id=", "کافه\u200cبازار");
        }
        if ("myket".equals(market)) {
            return new StoreApp("myket", "ir.mservices.market", "myket://details?id=", "مایکت");
        }
        return null;
    }

    public boolean isInstalled(Context context) {
        try {
            context.getPackageManager().getPackageInfo(packageName, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }
}
