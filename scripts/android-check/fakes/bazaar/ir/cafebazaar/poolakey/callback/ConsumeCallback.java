package ir.cafebazaar.poolakey.callback;

import kotlin.Unit;
import kotlin.jvm.functions.Function0;
import kotlin.jvm.functions.Function1;

public final class ConsumeCallback {
    public Function0<Unit> succeed = () -> Unit.INSTANCE;
    public Function1<Throwable, Unit> failed = t -> Unit.INSTANCE;

    public final void consumeSucceed(Function0<Unit> block) { succeed = block; }
    public final void consumeFailed(Function1<Throwable, Unit> block) { failed = block; }
}
