package ir.cafebazaar.poolakey;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import androidx.activity.result.ActivityResultRegistry;
import ir.cafebazaar.poolakey.callback.ConnectionCallback;
import ir.cafebazaar.poolakey.callback.ConsumeCallback;
import ir.cafebazaar.poolakey.callback.PurchaseCallback;
import ir.cafebazaar.poolakey.callback.PurchaseQueryCallback;
import ir.cafebazaar.poolakey.config.PaymentConfiguration;
import ir.cafebazaar.poolakey.entity.PurchaseInfo;
import ir.cafebazaar.poolakey.exception.BazaarNotFoundException;
import ir.cafebazaar.poolakey.request.PurchaseRequest;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;
import kotlin.Unit;
import kotlin.jvm.functions.Function1;

/** A scripted store: answers on the main thread, as the library does. */
public final class Payment {
    /** "ok", "missing" (store not installed) or "fail". */
    public static String connectAnswer = "ok";
    /** Per purchase page: "pay:<token>:<order>", "cancel", "fail" or "no-page" (it did not open). */
    public static final ArrayDeque<String> purchaseAnswers = new ArrayDeque<>();
    public static boolean consumeFails;
    public static final List<PurchaseInfo> held = new ArrayList<>();
    /** What the app asked of the store, in order. */
    public static final List<String> log = new ArrayList<>();
    /** Purchase pages open at once. */
    public static int open;

    private static final Handler MAIN = new Handler(Looper.getMainLooper());
    private final PaymentConfiguration config;

    public static void reset() {
        connectAnswer = "ok";
        purchaseAnswers.clear();
        consumeFails = false;
        held.clear();
        log.clear();
        open = 0;
    }

    public Payment(Context context, PaymentConfiguration config) {
        this.config = config;
    }

    public Connection connect(Function1<ConnectionCallback, Unit> callback) {
        log.add("connect " + config.key());
        ConnectionCallback state = new ConnectionCallback();
        callback.invoke(state);
        MAIN.post(() -> {
            if (connectAnswer.equals("ok")) state.succeed.invoke();
            else state.failed.invoke(connectAnswer.equals("missing") ? new BazaarNotFoundException() : new IllegalStateException("bind"));
        });
        return () -> log.add("disconnect");
    }

    public void purchaseProduct(ActivityResultRegistry registry, PurchaseRequest request, Function1<PurchaseCallback, Unit> callback) {
        log.add("purchase " + request.productId);
        if (++open > 1) log.add("OVERLAP");
        PurchaseCallback flow = new PurchaseCallback();
        callback.invoke(flow);
        String answer = purchaseAnswers.isEmpty() ? "cancel" : purchaseAnswers.poll();
        MAIN.post(() -> {
            open--;
            if (answer.equals("no-page")) {
                flow.notBegun.invoke(new IllegalStateException("no buy intent"));
                return;
            }
            flow.began.invoke();
            if (answer.startsWith("pay:")) {
                String[] p = answer.split(":");
                flow.succeed.invoke(new PurchaseInfo(p[1], p[2], request.productId, ir.cafebazaar.poolakey.entity.PurchaseState.PURCHASED));
            } else if (answer.equals("cancel")) {
                flow.canceled.invoke();
            } else {
                flow.failed.invoke(new IllegalStateException("purchase failed"));
            }
        });
    }

    public void consumeProduct(String purchaseToken, Function1<ConsumeCallback, Unit> callback) {
        log.add("consume " + purchaseToken);
        ConsumeCallback result = new ConsumeCallback();
        callback.invoke(result);
        MAIN.post(() -> {
            if (consumeFails) result.failed.invoke(new IllegalStateException("consume failed"));
            else result.succeed.invoke();
        });
    }

    public void getPurchasedProducts(Function1<PurchaseQueryCallback, Unit> callback) {
        log.add("query");
        PurchaseQueryCallback result = new PurchaseQueryCallback();
        callback.invoke(result);
        MAIN.post(() -> result.succeed.invoke(new ArrayList<>(held)));
    }
}
