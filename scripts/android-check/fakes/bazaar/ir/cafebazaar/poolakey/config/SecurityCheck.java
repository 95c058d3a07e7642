package ir.cafebazaar.poolakey.config;

public abstract class SecurityCheck {
    private SecurityCheck() {}

    public static final class Enable extends SecurityCheck {
        final String key;

        /** Keys of the scripted store start with "MI", as Base64 SubjectPublicKeyInfo texts do. */
        public Enable(String rsaPublicKey) {
            if (!rsaPublicKey.startsWith("MI")) throw new IllegalArgumentException("Invalid RSA public key");
            key = rsaPublicKey;
        }
    }
}
