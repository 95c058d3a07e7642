package com.getcapacitor;

public class PluginCall {
    public String getMethodName() { return ""; }
    public String getString(String name) { return null; }
    public void resolve(JSObject data) {}
    public void resolve() {}
    public void reject(String msg, String code) {}
    public void reject(String msg) {}
    public void unimplemented(String msg) {}
    public void unavailable(String msg) {}
}
