package ir.myket.billingclient.util;

public class Purchase {
    public String getOrderId() { return ""; }
    public String getSku() { return ""; }
    public String getToken() { return ""; }
    public int getPurchaseState() { return 0; }
}
