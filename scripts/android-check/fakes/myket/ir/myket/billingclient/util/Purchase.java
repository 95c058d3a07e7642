package ir.myket.billingclient.util;

public class Purchase {
    private final String token;
    private final String orderId;
    private final String sku;
    private final int state;

    public Purchase(String token, String orderId, String sku, int state) {
        this.token = token;
        this.orderId = orderId;
        this.sku = sku;
        this.state = state;
    }

    public String getOrderId() { return orderId; }
    public String getSku() { return sku; }
    public String getToken() { return token; }
    public int getPurchaseState() { return state; }
}
