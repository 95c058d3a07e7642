package ir.myket.billingclient.util;

import java.util.List;

public class Inventory {
    public List<Purchase> getAllPurchases() { return null; }
}
