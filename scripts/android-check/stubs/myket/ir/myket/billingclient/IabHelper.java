package ir.myket.billingclient;

import android.app.Activity;
import android.content.Context;
import ir.myket.billingclient.util.Purchase;

public class IabHelper extends IabHelperDeclarations {
    public IabHelper(Context ctx, String base64PublicKey) {}

    public void startSetup(OnIabSetupFinishedListener listener) {}

    public void launchPurchaseFlow(Activity act, String sku, OnIabPurchaseFinishedListener listener, String extraData) {}

    public void queryInventoryAsync(boolean querySkuDetails, QueryInventoryFinishedListener listener) {}

    public void consumeAsync(Purchase purchase, OnConsumeFinishedListener listener) {}

    public void dispose() {}
}
