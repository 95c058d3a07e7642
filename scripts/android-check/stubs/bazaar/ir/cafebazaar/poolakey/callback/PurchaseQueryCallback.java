package ir.cafebazaar.poolakey.callback;

import ir.cafebazaar.poolakey.entity.PurchaseInfo;
import java.util.List;
import kotlin.Unit;
import kotlin.jvm.functions.Function1;

public final class PurchaseQueryCallback {
    public final void querySucceed(Function1<List<PurchaseInfo>, Unit> block) {}
    public final void queryFailed(Function1<Throwable, Unit> block) {}
}
