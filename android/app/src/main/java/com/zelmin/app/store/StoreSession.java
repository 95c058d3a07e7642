package com.zelmin.app.store;

import java.util.ArrayList;
import java.util.List;

/**
 * The connection to a store's billing service: operations asked before it is open wait for it,
 * and fail with it. Each opening has a number, so that the answers of one given up are ignored.
 */
final class StoreSession {

    /** Starts opening; reports through {@link #opened} or {@link #failed} with the number given. */
    interface Opener {
        void open(int number);
    }

    private static final class Waiting {
        final Runnable action;
        final StoreBilling.Callback<?> callback;

        Waiting(Runnable action, StoreBilling.Callback<?> callback) {
            this.action = action;
            this.callback = callback;
        }
    }

    private final StoreApp store;
    private final List<Waiting> waiting = new ArrayList<>();
    private boolean open;
    private boolean opening;
    private int number;

    StoreSession(StoreApp store) {
        this.store = store;
    }

    /** Runs the action once open, opening first when needed. */
    void whenOpen(StoreBilling.Callback<?> callback, Runnable action, Opener opener) {
        if (open) {
            action.run();
            return;
        }
        waiting.add(new Waiting(action, callback));
        if (opening) return;
        opening = true;
        opener.open(++number);
    }

    /** The opening of that number succeeded; false when it was given up meanwhile. */
    boolean opened(int opening) {
        if (opening != number) return false;
        this.opening = false;
        open = true;
        for (Waiting w : takeWaiting()) {
            try {
                w.action.run();
            } catch (RuntimeException e) {
                // A library that refuses the call instead of answering it.
                fail(w.callback, StoreFailure.SERVICE_UNAVAILABLE);
            }
        }
        return true;
    }

    /** The opening or the open connection of that number failed; false when it was given up. */
    boolean failed(int opening, String code) {
        if (opening != number) return false;
        this.opening = false;
        open = false;
        for (Waiting w : takeWaiting()) fail(w.callback, code);
        return true;
    }

    /** Gives the connection up; what still waits fails. */
    void close() {
        failed(number, StoreFailure.SERVICE_UNAVAILABLE);
        number++;
    }

    void fail(StoreBilling.Callback<?> callback, String code) {
        callback.failed(code, StoreFailure.message(code, store));
    }

    private List<Waiting> takeWaiting() {
        List<Waiting> all = new ArrayList<>(waiting);
        waiting.clear();
        return all;
    }
}
