package ir.cafebazaar.poolakey.callback;

import kotlin.Unit;
import kotlin.jvm.functions.Function0;
import kotlin.jvm.functions.Function1;

public final class ConnectionCallback {
    public final void connectionSucceed(Function0<Unit> block) {}
    public final void connectionFailed(Function1<Throwable, Unit> block) {}
    public final void disconnected(Function0<Unit> block) {}
}
