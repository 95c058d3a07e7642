package com.zelmin.app.store;

import android.content.Context;
import androidx.activity.ComponentActivity;
import ir.myket.billingclient.IabHelper;
import ir.myket.billingclient.util.IabResult;
import ir.myket.billingclient.util.Purchase;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** Myket's in-app billing through its client library. */
final class MyketBilling extends ConnectedBilling<String> {

    /** The library consumes only purchase records it has handed out: the ones seen, by token. */
    private final Map<String, Purchase> known = new HashMap<>();
    private IabHelper helper;

    MyketBilling(Context context, StoreApp store) {
        super(context, store);
    }

    /** The library checks the key only when it sets up. */
    @Override
    protected String settingsOf(String publicKey) {
        return publicKey;
    }

    @Override
    public void purchase(ComponentActivity activity, String sku, PurchaseCallback callback) {
        whenConnected(callback, () -> helper.launchPurchaseFlow(activity, sku, (result, info) -> {
            if (result.isSuccess() && info != null) {
                known.put(info.getToken(), info);
                callback.done(purchaseOf(info));
            } else if (isCancel(result)) {
                callback.cancelled();
            } else {
                session.fail(callback, failureOf(result, StoreFailure.PURCHASE_FAILED));
            }
        }, ""));
    }

    @Override
    public void consume(String purchaseToken, Callback<Boolean> callback) {
        whenConnected(callback, () -> {
            Purchase purchase = known.get(purchaseToken);
            if (purchase != null) {
                consumeKnown(purchase, callback);
                return;
            }
            // A purchase of an earlier run: ask the store for it first.
            refresh(new Callback<List<StorePurchase>>() {
                @Override
                public void done(List<StorePurchase> value) {
                    Purchase found = known.get(purchaseToken);
                    if (found == null) session.fail(callback, StoreFailure.ITEM_NOT_OWNED);
                    else consumeKnown(found, callback);
                }

                @Override
                public void failed(String code, String message) {
                    callback.failed(code, message);
                }
            });
        });
    }

    @Override
    public void query(Callback<List<StorePurchase>> callback) {
        whenConnected(callback, () -> refresh(callback));
    }

    private void consumeKnown(Purchase purchase, Callback<Boolean> callback) {
        helper.consumeAsync(purchase, (consumed, result) -> {
            if (result.isSuccess()) {
                known.remove(purchase.getToken());
                callback.done(true);
            } else {
                session.fail(callback, failureOf(result, StoreFailure.CONSUME_FAILED));
            }
        });
    }

    /** Reads the store's unconsumed purchases into {@link #known} and answers the paid ones. */
    private void refresh(Callback<List<StorePurchase>> callback) {
        helper.queryInventoryAsync(false, (result, inventory) -> {
            if (result.isFailure() || inventory == null) {
                session.fail(callback, StoreFailure.QUERY_FAILED);
                return;
            }
            List<StorePurchase> paid = new ArrayList<>();
            for (Purchase p : inventory.getAllPurchases()) {
                known.put(p.getToken(), p);
                // State 0 is a completed payment; the others were cancelled or refunded.
                if (p.getPurchaseState() == 0) paid.add(purchaseOf(p));
            }
            callback.done(paid);
        });
    }

    private static boolean isCancel(IabResult result) {
        int r = result.getResponse();
        return r == IabHelper.BILLING_RESPONSE_RESULT_USER_CANCELED || r == IabHelper.IABHELPER_USER_CANCELLED;
    }

    private String failureOf(IabResult result, String otherwise) {
        switch (result.getResponse()) {
            case IabHelper.BILLING_RESPONSE_RESULT_BILLING_UNAVAILABLE:
                return store.isInstalled(context) ? StoreFailure.SERVICE_UNAVAILABLE : StoreFailure.STORE_MISSING;
            case IabHelper.BILLING_RESPONSE_RESULT_ITEM_UNAVAILABLE:
                return StoreFailure.ITEM_UNAVAILABLE;
            case IabHelper.BILLING_RESPONSE_RESULT_ITEM_ALREADY_OWNED:
                return StoreFailure.ITEM_ALREADY_OWNED;
            case IabHelper.BILLING_RESPONSE_RESULT_ITEM_NOT_OWNED:
                return StoreFailure.ITEM_NOT_OWNED;
            default:
                return otherwise;
        }
    }

    private static StorePurchase purchaseOf(Purchase p) {
        return new StorePurchase(p.getToken(), p.getOrderId(), p.getSku());
    }

    @Override
    protected void connect(String key, int number) {
        IabHelper next = new IabHelper(context, key);
        helper = next;
        next.startSetup(result -> {
            if (result.isSuccess()) {
                session.opened(number);
            } else if (session.failed(number, failureOf(result, StoreFailure.SERVICE_UNAVAILABLE))) {
                helper = null;
                next.dispose();
            }
        });
    }

    @Override
    protected void disconnect() {
        if (helper != null) helper.dispose();
        helper = null;
        known.clear();
    }
}
