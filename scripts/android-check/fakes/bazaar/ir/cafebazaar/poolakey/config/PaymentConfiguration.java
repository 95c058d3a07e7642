package ir.cafebazaar.poolakey.config;

public final class PaymentConfiguration {
    private final SecurityCheck check;

    public PaymentConfiguration(SecurityCheck localSecurityCheck) { check = localSecurityCheck; }

    public String key() { return ((SecurityCheck.Enable) check).key; }
}
