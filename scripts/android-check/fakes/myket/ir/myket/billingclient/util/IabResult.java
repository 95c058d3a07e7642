package ir.myket.billingclient.util;

public class IabResult {
    private final int response;

    public IabResult(int response, String message) { this.response = response; }

    public int getResponse() { return response; }
    public String getMessage() { return "response " + response; }
    public boolean isSuccess() { return response == 0; }
    public boolean isFailure() { return !isSuccess(); }
}
