package ir.cafebazaar.poolakey.callback;

import ir.cafebazaar.poolakey.entity.PurchaseInfo;
import kotlin.Unit;
import kotlin.jvm.functions.Function0;
import kotlin.jvm.functions.Function1;

public final class PurchaseCallback {
    public final void purchaseFlowBegan(Function0<Unit> block) {}
    public final void failedToBeginFlow(Function1<Throwable, Unit> block) {}
    public final void purchaseSucceed(Function1<PurchaseInfo, Unit> block) {}
    public final void purchaseCanceled(Function0<Unit> block) {}
    public final void purchaseFailed(Function1<Throwable, Unit> block) {}
}
