package ir.cafebazaar.poolakey.config;

public final class PaymentConfiguration {
    public PaymentConfiguration(SecurityCheck localSecurityCheck) {}
}
