import android.os.Looper;
import com.getcapacitor.PluginCall;
import com.zelmin.app.store.BillingPlugin;
import ir.cafebazaar.poolakey.Payment;
import ir.cafebazaar.poolakey.entity.PurchaseInfo;
import ir.cafebazaar.poolakey.entity.PurchaseState;

/** The Cafe Bazaar builds' billing against the scripted store. */
final class StoreChecks {

    static void scenarios() throws Exception {
        Checks.scenario("a purchase before any key", () -> {
            Payment.reset();
            Checks.answer(Checks.billing(), "launchPurchase", "sku", "s1");
        });
        Checks.scenario("a malformed key keeps billing unconfigured", () -> {
            Payment.reset();
            BillingPlugin p = Checks.billing();
            Checks.answer(p, "configureBilling", "public_key", "bad");
            Checks.answer(p, "launchPurchase", "sku", "s1");
            Checks.answer(p, "configureBilling", "public_key", "");
        });
        Checks.scenario("paid, cancelled, failed, no purchase page", () -> {
            Payment.reset();
            Payment.purchaseAnswers.add("pay:T1:O1");
            Payment.purchaseAnswers.add("cancel");
            Payment.purchaseAnswers.add("fail");
            Payment.purchaseAnswers.add("no-page");
            BillingPlugin p = Checks.billing();
            Checks.answer(p, "configureBilling", "public_key", "MIa");
            for (int i = 0; i < 4; i++) Checks.answer(p, "launchPurchase", "sku", "s1");
            Checks.storeLog(Payment.log);
        });
        Checks.scenario("the same key keeps the connection, another key reconnects", () -> {
            Payment.reset();
            BillingPlugin p = Checks.billing();
            Checks.answer(p, "configureBilling", "public_key", "MIa");
            Checks.answer(p, "queryPurchases");
            Checks.answer(p, "configureBilling", "public_key", "MIa");
            Checks.answer(p, "queryPurchases");
            Checks.answer(p, "configureBilling", "public_key", "MIb");
            Checks.answer(p, "queryPurchases");
            p.destroy();
            Looper.loop();
            Checks.storeLog(Payment.log);
        });
        Checks.scenario("two purchase pages asked at once open one after the other", () -> {
            Payment.reset();
            Payment.purchaseAnswers.add("pay:T1:O1");
            Payment.purchaseAnswers.add("pay:T2:O2");
            BillingPlugin p = Checks.billing();
            Checks.answer(p, "configureBilling", "public_key", "MIa");
            PluginCall a = Checks.start(p, "launchPurchase", "sku", "s1");
            PluginCall b = Checks.start(p, "launchPurchase", "sku", "s2");
            Looper.loop();
            Checks.current.addAll(a.answers);
            Checks.current.addAll(b.answers);
            Checks.storeLog(Payment.log);
        });
        Checks.scenario("store app missing, then unreachable, then back", () -> {
            Payment.reset();
            BillingPlugin p = Checks.billing();
            Checks.answer(p, "configureBilling", "public_key", "MIa");
            Payment.connectAnswer = "missing";
            Checks.answer(p, "launchPurchase", "sku", "s1");
            p.activity.installed.add("com.farsitel.bazaar");
            Payment.connectAnswer = "fail";
            Checks.answer(p, "queryPurchases");
            Payment.connectAnswer = "ok";
            Checks.answer(p, "queryPurchases");
        });
        Checks.scenario("held purchases and their consumption", () -> {
            Payment.reset();
            Payment.held.add(new PurchaseInfo(
                "T1", "O1", "s1", PurchaseState.PURCHASED));
            Payment.held.add(new PurchaseInfo(
                "T2", "", "s2", PurchaseState.REFUNDED));
            BillingPlugin p = Checks.billing();
            Checks.answer(p, "configureBilling", "public_key", "MIa");
            Checks.answer(p, "queryPurchases");
            Checks.answer(p, "consumePurchase", "purchase_token", "T1");
            Payment.consumeFails = true;
            Checks.answer(p, "consumePurchase", "purchase_token", "T1");
            Checks.answer(p, "consumePurchase", "purchase_token", " ");
        });
    }
}
