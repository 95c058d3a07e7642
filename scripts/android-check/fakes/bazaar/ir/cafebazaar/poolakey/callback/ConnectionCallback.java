package ir.cafebazaar.poolakey.callback;

import kotlin.Unit;
import kotlin.jvm.functions.Function0;
import kotlin.jvm.functions.Function1;

public final class ConnectionCallback {
    public Function0<Unit> succeed = () -> Unit.INSTANCE;
    public Function1<Throwable, Unit> failed = t -> Unit.INSTANCE;
    public Function0<Unit> disconnected = () -> Unit.INSTANCE;

    public final void connectionSucceed(Function0<Unit> block) { succeed = block; }
    public final void connectionFailed(Function1<Throwable, Unit> block) { failed = block; }
    public final void disconnected(Function0<Unit> block) { disconnected = block; }
}
