package com.zelmin.app.store;

import com.getcapacitor.JSObject;

/** A paid purchase as the app's billing channel hands it over. */
final class StorePurchase {

    final String token;
    final String orderId;
    final String sku;

    StorePurchase(String token, String orderId, String sku) {
        this.token = token == null ? "" : token;
        this.orderId = orderId == null ? "" : orderId;
        this.sku = sku == null ? "" : sku;
    }

    JSObject toJs() {
        JSObject o = new JSObject();
        o.put("purchase_token", token);
        if (!orderId.isEmpty()) o.put("order_id", orderId);
        o.put("sku", sku);
        return o;
    }

    /** Never shows the token: it is the proof of payment. */
    @Override
    public String toString() {
        return "StorePurchase(" + sku + ")";
    }
}
