package com.getcapacitor;

import java.util.Map;

/** A call from the web side; records how the plugin answered it. */
public class PluginCall {
    private final String method;
    private final Map<String, String> data;
    /** "resolve <json>" or "reject <code> <message>", in order. */
    public final java.util.List<String> answers = new java.util.ArrayList<>();

    public PluginCall(String method, Map<String, String> data) {
        this.method = method;
        this.data = data;
    }

    public String getMethodName() { return method; }

    public String getString(String name) { return data.get(name); }

    public void resolve(JSObject value) { answers.add("resolve " + value); }

    public void resolve() { answers.add("resolve"); }

    public void reject(String msg, String code) { answers.add("reject " + code + " " + msg); }

    public void reject(String msg) { reject(msg, null); }

    public void unimplemented(String msg) { reject(msg, "UNIMPLEMENTED"); }

    public void unavailable(String msg) { reject(msg, "UNAVAILABLE"); }
}
