package ir.myket.billingclient;

import android.app.Activity;
import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import ir.myket.billingclient.util.IabResult;
import ir.myket.billingclient.util.Inventory;
import ir.myket.billingclient.util.Purchase;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;

/** A scripted store: answers on the main thread, as the library does. */
public class IabHelper extends IabHelperDeclarations {
    public static int setupResponse;
    /** Per purchase page: "pay:<token>:<order>" or a response code. */
    public static final ArrayDeque<String> purchaseAnswers = new ArrayDeque<>();
    public static int consumeResponse;
    public static final List<Purchase> held = new ArrayList<>();
    public static final List<String> log = new ArrayList<>();

    private static final Handler MAIN = new Handler(Looper.getMainLooper());
    private final String key;
    private boolean disposed;

    public static void reset() {
        setupResponse = 0;
        purchaseAnswers.clear();
        consumeResponse = 0;
        held.clear();
        log.clear();
    }

    public IabHelper(Context ctx, String base64PublicKey) { key = base64PublicKey; }

    public void startSetup(OnIabSetupFinishedListener listener) {
        log.add("setup " + key);
        MAIN.post(() -> listener.onIabSetupFinished(new IabResult(setupResponse, "")));
    }

    public void launchPurchaseFlow(Activity act, String sku, OnIabPurchaseFinishedListener listener, String extraData) {
        check();
        log.add("purchase " + sku);
        String answer = purchaseAnswers.isEmpty() ? "1" : purchaseAnswers.poll();
        MAIN.post(() -> {
            if (answer.startsWith("pay:")) {
                String[] p = answer.split(":");
                Purchase bought = new Purchase(p[1], p[2], sku, 0);
                held.add(bought);
                listener.onIabPurchaseFinished(new IabResult(0, ""), bought);
            } else {
                listener.onIabPurchaseFinished(new IabResult(Integer.parseInt(answer), ""), null);
            }
        });
    }

    public void queryInventoryAsync(boolean querySkuDetails, QueryInventoryFinishedListener listener) {
        check();
        log.add("query");
        MAIN.post(() -> listener.onQueryInventoryFinished(new IabResult(0, ""), new Inventory(new ArrayList<>(held))));
    }

    public void consumeAsync(Purchase purchase, OnConsumeFinishedListener listener) {
        check();
        log.add("consume " + purchase.getToken());
        MAIN.post(() -> {
            if (consumeResponse == 0) held.remove(purchase);
            listener.onConsumeFinished(purchase, new IabResult(consumeResponse, ""));
        });
    }

    public void dispose() {
        disposed = true;
        log.add("dispose");
    }

    private void check() {
        if (disposed) throw new IllegalStateException("IabHelper was disposed of");
    }
}
