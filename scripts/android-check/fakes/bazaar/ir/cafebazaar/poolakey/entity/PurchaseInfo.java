package ir.cafebazaar.poolakey.entity;

public final class PurchaseInfo {
    private final String token;
    private final String orderId;
    private final String productId;
    private final PurchaseState state;

    public PurchaseInfo(String token, String orderId, String productId, PurchaseState state) {
        this.token = token;
        this.orderId = orderId;
        this.productId = productId;
        this.state = state;
    }

    public final String getOrderId() { return orderId; }
    public final String getPurchaseToken() { return token; }
    public final String getProductId() { return productId; }
    public final PurchaseState getPurchaseState() { return state; }
}
