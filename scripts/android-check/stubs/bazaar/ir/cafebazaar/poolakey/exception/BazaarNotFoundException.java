package ir.cafebazaar.poolakey.exception;

public final class BazaarNotFoundException extends IllegalStateException {
    public BazaarNotFoundException() {}
}
