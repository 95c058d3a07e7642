package com.zelmin.app.store;

import android.content.Context;

/**
 * What both stores' billing shares: the public key in use, the connection to the store's service
 * opened with it on the first operation (operations asked meanwhile wait in the {@link StoreSession}),
 * and giving that connection up on a new key or on disposal. A store adds how it reads a key, how it
 * connects and disconnects, and its operations, each run through {@link #whenConnected}.
 *
 * @param <K> what the store makes of a public key to connect with
 */
abstract class ConnectedBilling<K> implements StoreBilling {

    protected final Context context;
    protected final StoreApp store;
    protected final StoreSession session;
    private String key;
    private K settings;

    ConnectedBilling(Context context, StoreApp store) {
        this.context = context;
        this.store = store;
        this.session = new StoreSession(store);
    }

    @Override
    public final void configure(String publicKey) {
        if (publicKey.equals(key)) return;
        // Read before anything changes: a key the store refuses keeps the one in use.
        K next = settingsOf(publicKey);
        release();
        key = publicKey;
        settings = next;
    }

    @Override
    public final void dispose() {
        release();
    }

    /**
     * What the store connects with for this key; throws IllegalArgumentException when the store
     * finds the key malformed.
     */
    protected abstract K settingsOf(String publicKey);

    /**
     * Starts connecting with the configured key; reports through {@link StoreSession#opened} or
     * {@link StoreSession#failed} with the number given.
     */
    protected abstract void connect(K settings, int number);

    /** Lets go of the store's connection and of anything kept from it. */
    protected abstract void disconnect();

    /** Runs the action once connected with the configured key, connecting first when needed. */
    protected final void whenConnected(Callback<?> callback, Runnable action) {
        K with = settings;
        if (with == null) {
            session.fail(callback, StoreFailure.NOT_CONFIGURED);
            return;
        }
        session.whenOpen(callback, action, number -> connect(with, number));
    }

    private void release() {
        session.close();
        disconnect();
    }
}
