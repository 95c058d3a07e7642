package ir.myket.billingclient.util;

import java.util.List;

public class Inventory {
    private final List<Purchase> purchases;

    public Inventory(List<Purchase> purchases) { this.purchases = purchases; }

    public List<Purchase> getAllPurchases() { return purchases; }
}
