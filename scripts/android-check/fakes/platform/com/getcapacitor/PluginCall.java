package com.getcapacitor;

import java.util.Map;

/** A call from the web side; records how the plugin answered it. */
public class PluginCall {
    private final String method;
    private final Map<String, String> data;
    /** "resolve <json>" or "reject <code> <message>", in order. */
    public final java.util.List<String> answers = new java.util.ArrayList<>();

    private final Map<String, Object> values;

    public PluginCall(String method, Map<String, String> data) {
        this(method, data, java.util.Collections.emptyMap());
    }

    /** A call that also carries maps and lists (`values`). */
    public PluginCall(String method, Map<String, String> data, Map<String, Object> values) {
        this.method = method;
        this.data = data;
        this.values = values;
    }

    public String getMethodName() { return method; }

    public String getString(String name) { return data.get(name); }

    public String getString(String name, String defaultValue) { return data.containsKey(name) ? data.get(name) : defaultValue; }

    public Integer getInt(String name, Integer defaultValue) { return data.containsKey(name) ? Integer.valueOf(data.get(name)) : defaultValue; }

    public JSObject getObject(String name, JSObject defaultValue) {
        Object v = values.get(name);
        return v instanceof JSObject ? (JSObject) v : defaultValue;
    }

    public JSArray getArray(String name, JSArray defaultValue) {
        Object v = values.get(name);
        return v instanceof JSArray ? (JSArray) v : defaultValue;
    }

    public synchronized void resolve(JSObject value) { answers.add("resolve " + value); }

    public synchronized void resolve() { answers.add("resolve"); }

    public synchronized void reject(String msg, String code) { answers.add("reject " + code + " " + msg); }

    public void reject(String msg) { reject(msg, null); }

    public void unimplemented(String msg) { reject(msg, "UNIMPLEMENTED"); }

    public void unavailable(String msg) { reject(msg, "UNAVAILABLE"); }
}
