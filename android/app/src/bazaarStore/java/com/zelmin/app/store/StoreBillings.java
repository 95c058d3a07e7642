package com.zelmin.app.store;

import android.content.Context;

/** The builds sold through Cafe Bazaar. */
final class StoreBillings {

    private StoreBillings() {}

    static StoreBilling create(Context context, StoreApp store) {
        return new BazaarBilling(context.getApplicationContext(), store);
    }
}
