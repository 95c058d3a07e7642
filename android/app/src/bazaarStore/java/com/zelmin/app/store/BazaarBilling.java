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
final class BazaarBilling extends ConnectedBilling<PaymentConfiguration> {

    private Payment payment;
    private Connection connection;

    BazaarBilling(Context context, StoreApp store) {
        super(context, store);
    }

    @Override
    protected PaymentConfiguration settingsOf(String publicKey) {
        return new PaymentConfiguration(new SecurityCheck.Enable(publicKey));
    }

    @Override
    public void purchase(ComponentActivity activity, String sku, PurchaseCallback callback) {
        whenConnected(callback, () -> payment.purchaseProduct(
            activity.getActivityResultRegistry(),
            new PurchaseRequest(sku, null, null),
            flow -> {
                flow.purchaseFlowBegan(() -> Unit.INSTANCE);
                flow.failedToBeginFlow(error -> {
                    session.fail(callback, StoreFailure.PURCHASE_FAILED);
                    return Unit.INSTANCE;
                });
                flow.purchaseSucceed(info -> {
                    callback.done(purchaseOf(info));
                    return Unit.INSTANCE;
                });
                flow.purchaseCanceled(() -> {
                    callback.cancelled();
                    return Unit.INSTANCE;
                });
                flow.purchaseFailed(error -> {
                    session.fail(callback, StoreFailure.PURCHASE_FAILED);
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
                session.fail(callback, StoreFailure.CONSUME_FAILED);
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
                session.fail(callback, StoreFailure.QUERY_FAILED);
                return Unit.INSTANCE;
            });
            return Unit.INSTANCE;
        }));
    }

    private static StorePurchase purchaseOf(PurchaseInfo info) {
        return new StorePurchase(info.getPurchaseToken(), info.getOrderId(), info.getProductId());
    }

    @Override
    protected void connect(PaymentConfiguration config, int number) {
        payment = new Payment(context, config);
        connection = payment.connect(state -> {
            state.connectionSucceed(() -> {
                session.opened(number);
                return Unit.INSTANCE;
            });
            state.connectionFailed(error -> {
                boolean missing = error instanceof BazaarNotFoundException || !store.isInstalled(context);
                session.failed(number, missing ? StoreFailure.STORE_MISSING : StoreFailure.SERVICE_UNAVAILABLE);
                return Unit.INSTANCE;
            });
            state.disconnected(() -> {
                session.failed(number, StoreFailure.SERVICE_UNAVAILABLE);
                return Unit.INSTANCE;
            });
            return Unit.INSTANCE;
        });
    }

    @Override
    protected void disconnect() {
        if (connection != null) connection.disconnect();
        connection = null;
        payment = null;
    }
}
