import com.zelmin.app.store.BillingPlugin;

/** The gateway builds have no store billing. */
final class StoreChecks {

    static void scenarios() throws Exception {
        Checks.scenario("billing", () -> {
            BillingPlugin p = Checks.billing();
            Checks.answer(p, "configureBilling", "public_key", "MIa");
            Checks.answer(p, "launchPurchase", "sku", "s1");
            Checks.answer(p, "consumePurchase", "purchase_token", "T1");
            Checks.answer(p, "queryPurchases");
        });
    }
}
