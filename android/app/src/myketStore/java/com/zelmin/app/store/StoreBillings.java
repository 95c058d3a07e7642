package com.zelmin.app.store;

import android.content.Context;

/** The builds sold through Myket. */
final class StoreBillings {

    private StoreBillings() {}

    static StoreBilling create(Context context, StoreApp store) {
        return new MyketBilling(context.getApplicationContext(), store);
    }
}
