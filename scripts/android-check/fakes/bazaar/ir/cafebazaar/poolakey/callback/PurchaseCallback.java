package ir.cafebazaar.poolakey.callback;

import ir.cafebazaar.poolakey.entity.PurchaseInfo;
import kotlin.Unit;
import kotlin.jvm.functions.Function0;
import kotlin.jvm.functions.Function1;

public final class PurchaseCallback {
    public Function0<Unit> began = () -> Unit.INSTANCE;
    public Function1<Throwable, Unit> notBegun = t -> Unit.INSTANCE;
    public Function1<PurchaseInfo, Unit> succeed = p -> Unit.INSTANCE;
    public Function0<Unit> canceled = () -> Unit.INSTANCE;
    public Function1<Throwable, Unit> failed = t -> Unit.INSTANCE;

    public final void purchaseFlowBegan(Function0<Unit> block) { began = block; }
    public final void failedToBeginFlow(Function1<Throwable, Unit> block) { notBegun = block; }
    public final void purchaseSucceed(Function1<PurchaseInfo, Unit> block) { succeed = block; }
    public final void purchaseCanceled(Function0<Unit> block) { canceled = block; }
    public final void purchaseFailed(Function1<Throwable, Unit> block) { failed = block; }
}
