package ir.cafebazaar.poolakey.callback;

import kotlin.Unit;
import kotlin.jvm.functions.Function0;
import kotlin.jvm.functions.Function1;

public final class ConsumeCallback {
    public final void consumeSucceed(Function0<Unit> block) {}
    public final void consumeFailed(Function1<Throwable, Unit> block) {}
}
