package ir.cafebazaar.poolakey.entity;

public final class PurchaseInfo {
    public final String getOrderId() { return ""; }
    public final String getPurchaseToken() { return ""; }
    public final String getProductId() { return ""; }
    public final PurchaseState getPurchaseState() { return PurchaseState.PURCHASED; }
}
