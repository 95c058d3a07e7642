package ir.cafebazaar.poolakey;

import android.content.Context;
import androidx.activity.result.ActivityResultRegistry;
import ir.cafebazaar.poolakey.callback.ConnectionCallback;
import ir.cafebazaar.poolakey.callback.ConsumeCallback;
import ir.cafebazaar.poolakey.callback.PurchaseCallback;
import ir.cafebazaar.poolakey.callback.PurchaseQueryCallback;
import ir.cafebazaar.poolakey.config.PaymentConfiguration;
import ir.cafebazaar.poolakey.request.PurchaseRequest;
import kotlin.Unit;
import kotlin.jvm.functions.Function1;

public final class Payment {
    public Payment(Context context, PaymentConfiguration config) {}

    public Connection connect(Function1<ConnectionCallback, Unit> callback) { return null; }

    public void purchaseProduct(
        ActivityResultRegistry registry,
        PurchaseRequest request,
        Function1<PurchaseCallback, Unit> callback
    ) {}

    public void consumeProduct(String purchaseToken, Function1<ConsumeCallback, Unit> callback) {}

    public void getPurchasedProducts(Function1<PurchaseQueryCallback, Unit> callback) {}
}
