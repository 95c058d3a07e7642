package ir.cafebazaar.poolakey.request;

public final class PurchaseRequest {
    public final String productId;

    public PurchaseRequest(String productId, String payload, String dynamicPriceToken) {
        this.productId = productId;
    }
}
