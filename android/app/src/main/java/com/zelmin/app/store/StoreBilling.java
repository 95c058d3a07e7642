package com.zelmin.app.store;

import androidx.activity.ComponentActivity;
import java.util.List;

/**
 * One store's in-app billing. Every method is called on the main thread, one operation at a time,
 * and answers through its callback exactly once, also on the main thread.
 */
interface StoreBilling {

    interface Callback<T> {
        void done(T value);

        /** A failure with one of the codes of {@link StoreFailure} and its text for the user. */
        void failed(String code, String message);
    }

    interface PurchaseCallback extends Callback<StorePurchase> {
        /** The user left the store's purchase page without paying. */
        void cancelled();
    }

    /**
     * Sets the store's public key that purchases are checked against; the next operation connects
     * with it. Throws IllegalArgumentException when the store finds the key malformed.
     */
    void configure(String publicKey);

    void purchase(ComponentActivity activity, String sku, PurchaseCallback callback);

    void consume(String purchaseToken, Callback<Boolean> callback);

    /** The purchases the store holds as paid and not yet consumed. */
    void query(Callback<List<StorePurchase>> callback);

    void dispose();
}
