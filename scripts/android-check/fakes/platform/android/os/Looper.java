package android.os;

import java.util.ArrayDeque;

public final class Looper {
    static final ArrayDeque<Runnable> QUEUE = new ArrayDeque<>();

    public static Looper getMainLooper() { return null; }

    /** Runs the main thread's work until none is left. */
    public static void loop() {
        Runnable r;
        while ((r = QUEUE.poll()) != null) r.run();
    }
}
