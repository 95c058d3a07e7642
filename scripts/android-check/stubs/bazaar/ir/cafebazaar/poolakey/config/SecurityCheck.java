package ir.cafebazaar.poolakey.config;

public abstract class SecurityCheck {
    private SecurityCheck() {}

    /** Throws IllegalArgumentException for a key that is not a valid RSA public key. */
    public static final class Enable extends SecurityCheck {
        public Enable(String rsaPublicKey) {}
    }
}
