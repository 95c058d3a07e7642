package com.getcapacitor;

import org.json.JSONException;
import org.json.JSONObject;

public class JSObject extends JSONObject {
    public JSObject() {}

    public JSObject put(String key, boolean value) { return put(key, (Object) value); }

    public JSObject put(String key, String value) { return put(key, (Object) value); }

    public JSObject put(String key, int value) { return put(key, (Object) value); }

    public JSObject put(String key, long value) { return put(key, (Object) value); }

    /** The value as a text, or null when absent (no exception, unlike the base class). */
    @Override
    public String getString(String key) {
        return has(key) ? optString(key, null) : null;
    }

    @Override
    public JSObject put(String key, Object value) {
        try {
            super.put(key, value);
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
        return this;
    }
}
