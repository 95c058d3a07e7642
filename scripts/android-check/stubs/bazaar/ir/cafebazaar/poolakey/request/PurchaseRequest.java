package ir.cafebazaar.poolakey.request;

public final class PurchaseRequest {
    public PurchaseRequest(String productId, String payload, String dynamicPriceToken) {}
}
