package ir.cafebazaar.poolakey.callback;

import ir.cafebazaar.poolakey.entity.PurchaseInfo;
import java.util.List;
import kotlin.Unit;
import kotlin.jvm.functions.Function1;

public final class PurchaseQueryCallback {
    public Function1<List<PurchaseInfo>, Unit> succeed = l -> Unit.INSTANCE;
    public Function1<Throwable, Unit> failed = t -> Unit.INSTANCE;

    public final void querySucceed(Function1<List<PurchaseInfo>, Unit> block) { succeed = block; }
    public final void queryFailed(Function1<Throwable, Unit> block) { failed = block; }
}
