package com.zelmin.app.store;

import android.content.Context;

/** The gateway builds are sold through no store. */
final class StoreBillings {

    private StoreBillings() {}

    static StoreBilling create(Context context, StoreApp store) {
        return null;
    }
}
