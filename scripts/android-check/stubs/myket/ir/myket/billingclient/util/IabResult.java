package ir.myket.billingclient.util;

public class IabResult {
    public int getResponse() { return 0; }
    public String getMessage() { return ""; }
    public boolean isSuccess() { return true; }
    public boolean isFailure() { return false; }
}
