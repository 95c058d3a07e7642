package org.json;

public class JSONObject {
    public static final Object NULL = new Object();

    public JSONObject() {}
    public JSONObject put(String name, Object value) throws JSONException { return this; }
    public String optString(String name) { return ""; }
    public String optString(String name, String fallback) { return fallback; }
    public String getString(String name) throws JSONException { return ""; }
    public boolean has(String name) { return false; }
    public java.util.Iterator<String> keys() { return java.util.Collections.emptyIterator(); }
}
