package org.json;

import java.util.LinkedHashMap;
import java.util.Map;

public class JSONObject {
    public static final Object NULL = new Object() {
        @Override
        public String toString() { return "null"; }
    };

    final Map<String, Object> values = new LinkedHashMap<>();

    public JSONObject() {}

    public JSONObject put(String name, Object value) throws JSONException {
        if (value == null) values.remove(name);
        else values.put(name, value);
        return this;
    }

    public String optString(String name) {
        return optString(name, "");
    }

    public String optString(String name, String fallback) {
        Object v = values.get(name);
        return v == null || v == NULL ? fallback : v.toString();
    }

    public String getString(String name) throws JSONException {
        Object v = values.get(name);
        if (v == null) throw new JSONException("no value for " + name);
        return v.toString();
    }

    public boolean has(String name) { return values.containsKey(name); }

    public java.util.Iterator<String> keys() { return values.keySet().iterator(); }

    @Override
    public String toString() {
        StringBuilder b = new StringBuilder("{");
        for (Map.Entry<String, Object> e : values.entrySet()) {
            if (b.length() > 1) b.append(',');
            b.append(quote(e.getKey())).append(':').append(write(e.getValue()));
        }
        return b.append('}').toString();
    }

    static String write(Object v) {
        if (v instanceof String) return quote((String) v);
        return String.valueOf(v);
    }

    static String quote(String s) {
        return '"' + s.replace("\\", "\\\\").replace("\"", "\\\"") + '"';
    }
}
