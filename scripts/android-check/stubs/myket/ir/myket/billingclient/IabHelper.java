package ir.myket.billingclient;

import android.app.Activity;
import android.content.Context;
import ir.myket.billingclient.util.IabResult;
import ir.myket.billingclient.util.Inventory;
import ir.myket.billingclient.util.Purchase;

public class IabHelper {
    public static final int BILLING_RESPONSE_RESULT_OK = 0;
    public static final int BILLING_RESPONSE_RESULT_USER_CANCELED = 1;
    public static final int BILLING_RESPONSE_RESULT_BILLING_UNAVAILABLE = 3;
    public static final int BILLING_RESPONSE_RESULT_ITEM_UNAVAILABLE = 4;
    public static final int BILLING_RESPONSE_RESULT_ITEM_ALREADY_OWNED = 7;
    public static final int BILLING_RESPONSE_RESULT_ITEM_NOT_OWNED = 8;
    public static final int IABHELPER_USER_CANCELLED = -1005;

    public interface OnIabSetupFinishedListener {
        void onIabSetupFinished(IabResult result);
    }

    public interface OnIabPurchaseFinishedListener {
        void onIabPurchaseFinished(IabResult result, Purchase info);
    }

    public interface QueryInventoryFinishedListener {
        void onQueryInventoryFinished(IabResult result, Inventory inv);
    }

    public interface OnConsumeFinishedListener {
        void onConsumeFinished(Purchase purchase, IabResult result);
    }

    public IabHelper(Context ctx, String base64PublicKey) {}

    public void startSetup(OnIabSetupFinishedListener listener) {}

    public void launchPurchaseFlow(Activity act, String sku, OnIabPurchaseFinishedListener listener, String extraData) {}

    public void queryInventoryAsync(boolean querySkuDetails, QueryInventoryFinishedListener listener) {}

    public void consumeAsync(Purchase purchase, OnConsumeFinishedListener listener) {}

    public void dispose() {}
}
