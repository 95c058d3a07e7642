package ir.cafebazaar.poolakey.entity;

public enum PurchaseState {
    PURCHASED,
    REFUNDED
}
