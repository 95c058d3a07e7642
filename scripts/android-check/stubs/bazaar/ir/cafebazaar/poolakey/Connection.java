package ir.cafebazaar.poolakey;

public interface Connection {
    void disconnect();
}
