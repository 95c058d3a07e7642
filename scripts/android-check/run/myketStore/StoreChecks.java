import android.os.Looper;
import com.getcapacitor.PluginCall;
import com.zelmin.app.store.BillingPlugin;
import ir.myket.billingclient.IabHelper;
import ir.myket.billingclient.util.Purchase;

/** The Myket builds' billing against the scripted store. */
final class StoreChecks {

    static void scenarios() throws Exception {
        Checks.scenario("a purchase before any key", () -> {
            IabHelper.reset();
            Checks.answer(Checks.billing(), "launchPurchase", "sku", "s1");
        });
        Checks.scenario("paid, cancelled in the store, cancelled on the page, already owned", () -> {
            IabHelper.reset();
            IabHelper.purchaseAnswers.add("pay:T1:O1");
            IabHelper.purchaseAnswers.add("1");
            IabHelper.purchaseAnswers.add("-1005");
            IabHelper.purchaseAnswers.add("7");
            BillingPlugin p = Checks.billing();
            Checks.answer(p, "configureBilling", "public_key", "MIa");
            for (int i = 0; i < 4; i++) Checks.answer(p, "launchPurchase", "sku", "s1");
            Checks.answer(p, "consumePurchase", "purchase_token", "T1");
            Checks.storeLog(IabHelper.log);
        });
        Checks.scenario("set-up fails without the store app, then succeeds", () -> {
            IabHelper.reset();
            BillingPlugin p = Checks.billing();
            Checks.answer(p, "configureBilling", "public_key", "MIa");
            IabHelper.setupResponse = 3;
            Checks.answer(p, "launchPurchase", "sku", "s1");
            IabHelper.setupResponse = 0;
            IabHelper.purchaseAnswers.add("pay:T1:O1");
            Checks.answer(p, "launchPurchase", "sku", "s1");
            Checks.storeLog(IabHelper.log);
        });
        Checks.scenario("a purchase of an earlier run is consumed after asking the store for it", () -> {
            IabHelper.reset();
            IabHelper.held.add(new Purchase("T9", "O9", "s9", 0));
            IabHelper.held.add(new Purchase("T8", "O8", "s8", 2));
            BillingPlugin p = Checks.billing();
            Checks.answer(p, "configureBilling", "public_key", "MIa");
            Checks.answer(p, "queryPurchases");
            Checks.answer(p, "consumePurchase", "purchase_token", "T404");
            Checks.answer(p, "configureBilling", "public_key", "MIb");
            Checks.answer(p, "consumePurchase", "purchase_token", "T9");
            IabHelper.consumeResponse = 6;
            Checks.answer(p, "consumePurchase", "purchase_token", "T8");
            Checks.storeLog(IabHelper.log);
        });
    }
}
