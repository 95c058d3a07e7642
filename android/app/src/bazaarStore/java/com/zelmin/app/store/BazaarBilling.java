package com.zelmin.app.store;

import android.content.Context;
import androidx.activity.ComponentActivity;
import ir.cafebazaar.poolakey.Connection;
import ir.cafebazaar.poolakey.Payment;
import ir.cafebazaar.poolakey.config.PaymentConfiguration;
import ir.cafebazaar.poolakey.config.SecurityCheck;
import ir.cafebazaar.poolakey.entity.PurchaseInfo;
import ir.cafebazaar.poolakey.entity.PurchaseState;
import ir.cafebazaar.poolakey.exception.BazaarNotFoundException;
import ir.cafebazaar.poolakey.request.PurchaseRequest;
import java.util.ArrayList;
import java.util.List;
import kotlin.Unit;

/** Cafe Bazaar's in-app billing through its client library. */
final class BazaarBilling implements StoreBilling {

    /** An operation waiting for the connection to the store. */
    private interface Waiting {
        void connected();

        void failed(String code);
    }

    private final Context context;
    private final StoreApp store;
    private final List<Waiting> waiting = new ArrayList<>();
    private String key;
    private PaymentConfiguration config;
    private Payment payment;
    private Connection connection;
    private boolean connected;
    private boolean connecting;
    /** Tells the callbacks of a connection given up from those of the current one. */
    private int generation;

    BazaarBilling(Context context, StoreApp store) {
        this.context = context;
        this.store = store;
    }

    @Override
    public void configure(String publicKey) {
        if (publicKey.equals(key)) return;
        // Checks the key before anything changes: a malformed key keeps the one in use.
        PaymentConfiguration next = new PaymentConfiguration(new SecurityCheck.Enable(publicKey));
        disconnect();
        key = publicKey;
        config = next;
    }

    @Override
    public void purchase(ComponentActivity activity, String sku, PurchaseCallback callback) {
        whenConnected(callback, () -> payment.purchaseProduct(
            activity.getActivityResultRegistry(),
            new PurchaseRequest(sku, null, null),
            flow -> {
                flow.purchaseSucceed(info -> {
                    callback.done(purchaseOf(info));
                    return Unit.INSTANCE;
                });
                flow.purchaseCanceled(() -> {
                    callback.cancelled();
                    return Unit.INSTANCE;
                });
                flow.purchaseFailed(error -> {
                    fail(callback, StoreFailure.PURCHASE_FAILED);
                    return Unit.INSTANCE;
                });
                return Unit.INSTANCE;
            }
        ));
    }

    @Override
    public void consume(String purchaseToken, Callback<Boolean> callback) {
        whenConnected(callback, () -> payment.consumeProduct(purchaseToken, result -> {
            result.consumeSucceed(() -> {
                callback.done(true);
                return Unit.INSTANCE;
            });
            result.consumeFailed(error -> {
                fail(callback, StoreFailure.CONSUME_FAILED);
                return Unit.INSTANCE;
            });
            return Unit.INSTANCE;
        }));
    }

    @Override
    public void query(Callback<List<StorePurchase>> callback) {
        whenConnected(callback, () -> payment.getPurchasedProducts(result -> {
            result.querySucceed(items -> {
                List<StorePurchase> paid = new ArrayList<>();
                for (PurchaseInfo info : items) {
                    if (info.getPurchaseState() == PurchaseState.PURCHASED) paid.add(purchaseOf(info));
                }
                callback.done(paid);
                return Unit.INSTANCE;
            });
            result.queryFailed(error -> {
                fail(callback, StoreFailure.QUERY_FAILED);
                return Unit.INSTANCE;
            });
            return Unit.INSTANCE;
        }));
    }

    @Override
    public void dispose() {
        disconnect();
    }

    private static StorePurchase purchaseOf(PurchaseInfo info) {
        return new StorePurchase(info.getPurchaseToken(), info.getOrderId(), info.getProductId());
    }

    private void fail(Callback<?> callback, String code) {
        callback.failed(code, StoreFailure.message(code, store));
    }

    /** Runs the action once connected with the configured key, connecting first when needed. */
    private void whenConnected(Callback<?> callback, Runnable action) {
        if (config == null) {
            fail(callback, StoreFailure.NOT_CONFIGURED);
            return;
        }
        if (connected) {
            action.run();
            return;
        }
        waiting.add(new Waiting() {
            @Override
            public void connected() {
                action.run();
            }

            @Override
            public void failed(String code) {
                fail(callback, code);
            }
        });
        if (connecting) return;
        connecting = true;
        int current = ++generation;
        payment = new Payment(context, config);
        connection = payment.connect(state -> {
            state.connectionSucceed(() -> {
                if (current != generation) return Unit.INSTANCE;
                connecting = false;
                connected = true;
                for (Waiting w : drainWaiting()) w.connected();
                return Unit.INSTANCE;
            });
            state.connectionFailed(error -> {
                if (current != generation) return Unit.INSTANCE;
                connecting = false;
                connected = false;
                String code = error instanceof BazaarNotFoundException || !store.isInstalled(context)
                    ? StoreFailure.STORE_MISSING
                    : StoreFailure.SERVICE_UNAVAILABLE;
                for (Waiting w : drainWaiting()) w.failed(code);
                return Unit.INSTANCE;
            });
            state.disconnected(() -> {
                if (current != generation) return Unit.INSTANCE;
                connecting = false;
                connected = false;
                for (Waiting w : drainWaiting()) w.failed(StoreFailure.SERVICE_UNAVAILABLE);
                return Unit.INSTANCE;
            });
            return Unit.INSTANCE;
        });
    }

    private List<Waiting> drainWaiting() {
        List<Waiting> all = new ArrayList<>(waiting);
        waiting.clear();
        return all;
    }

    private void disconnect() {
        generation++;
        if (connection != null) connection.disconnect();
        connection = null;
        payment = null;
        connected = false;
        connecting = false;
        for (Waiting w : drainWaiting()) w.failed(StoreFailure.SERVICE_UNAVAILABLE);
    }
}
