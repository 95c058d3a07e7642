package com.zelmin.app.store;

import android.os.Handler;
import android.os.Looper;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayDeque;
import java.util.function.Function;
import org.json.JSONObject;

/**
 * The store builds' in-app billing. The store's work runs on the main thread, one operation after
 * the other, so a purchase page, a consumption and a query never overlap. The gateway builds have
 * no store: every method answers "unimplemented". Nothing here logs, and no answer but the
 * purchase itself carries a purchase token.
 */
@CapacitorPlugin(name = "com.zelmin.app/billing")
public class BillingPlugin extends Plugin {

    /** One store operation; it runs {@code done} once it has answered its call. */
    private interface Operation {
        void run(Runnable done);
    }

    private final Handler main = new Handler(Looper.getMainLooper());
    private final ArrayDeque<Operation> queue = new ArrayDeque<>();
    private boolean running;
    private StoreApp store;
    private StoreBilling billing;

    @Override
    public void load() {
        store = StoreApp.ofBuild();
        billing = store == null ? null : StoreBillings.create(getContext(), store);
    }

    @PluginMethod
    public void configureBilling(PluginCall call) {
        if (unavailable(call)) return;
        String key = call.getString("public_key");
        if (isBlank(key)) {
            fail(call, StoreFailure.INVALID_ARGUMENT);
            return;
        }
        enqueue(call, done -> {
            try {
                billing.configure(key.trim());
                resolveValue(call, true);
            } catch (IllegalArgumentException e) {
                fail(call, StoreFailure.INVALID_KEY);
            }
            done.run();
        });
    }

    @PluginMethod
    public void launchPurchase(PluginCall call) {
        if (unavailable(call)) return;
        String sku = call.getString("sku");
        if (isBlank(sku)) {
            fail(call, StoreFailure.INVALID_ARGUMENT);
            return;
        }
        enqueue(call, done -> {
            AppCompatActivity activity = getActivity();
            if (activity == null || activity.isFinishing()) {
                fail(call, StoreFailure.SERVICE_UNAVAILABLE);
                done.run();
                return;
            }
            billing.purchase(activity, sku, new StoreBilling.PurchaseCallback() {
                @Override
                public void done(StorePurchase purchase) {
                    resolveValue(call, purchase.toJs());
                    done.run();
                }

                @Override
                public void cancelled() {
                    resolveValue(call, JSONObject.NULL);
                    done.run();
                }

                @Override
                public void failed(String code, String message) {
                    call.reject(message, code);
                    done.run();
                }
            });
        });
    }

    @PluginMethod
    public void consumePurchase(PluginCall call) {
        if (unavailable(call)) return;
        String token = call.getString("purchase_token");
        if (isBlank(token)) {
            fail(call, StoreFailure.INVALID_ARGUMENT);
            return;
        }
        enqueue(call, done -> billing.consume(token, answer(call, done, consumed -> consumed)));
    }

    @PluginMethod
    public void queryPurchases(PluginCall call) {
        if (unavailable(call)) return;
        enqueue(call, done -> billing.query(answer(call, done, purchases -> {
            JSArray list = new JSArray();
            for (StorePurchase p : purchases) list.put(p.toJs());
            return list;
        })));
    }

    @Override
    protected void handleOnDestroy() {
        main.post(() -> {
            queue.clear();
            if (billing != null) billing.dispose();
        });
    }

    private boolean unavailable(PluginCall call) {
        if (billing != null) return false;
        call.unimplemented("store billing is not part of this build");
        return true;
    }

    private void fail(PluginCall call, String code) {
        call.reject(StoreFailure.message(code, store), code);
    }

    private static void resolveValue(PluginCall call, Object value) {
        JSObject ret = new JSObject();
        ret.put("value", value);
        call.resolve(ret);
    }

    /** Answers the call with the store's result as its value, or with the store's failure. */
    private static <T> StoreBilling.Callback<T> answer(PluginCall call, Runnable done, Function<T, Object> value) {
        return new StoreBilling.Callback<T>() {
            @Override
            public void done(T result) {
                resolveValue(call, value.apply(result));
                done.run();
            }

            @Override
            public void failed(String code, String message) {
                call.reject(message, code);
                done.run();
            }
        };
    }

    private static boolean isBlank(String s) {
        return s == null || s.trim().isEmpty();
    }

    /** Queues an operation; the queue lives on the main thread. */
    private void enqueue(PluginCall call, Operation op) {
        main.post(() -> {
            queue.add(guarded(call, op));
            drain();
        });
    }

    private void drain() {
        if (running) return;
        Operation next = queue.poll();
        if (next == null) return;
        running = true;
        boolean[] finished = {false};
        next.run(() -> {
            if (finished[0]) return;
            finished[0] = true;
            running = false;
            main.post(this::drain);
        });
    }

    /** A store library that throws instead of answering fails the call and frees the queue. */
    private Operation guarded(PluginCall call, Operation op) {
        return done -> {
            try {
                op.run(done);
            } catch (RuntimeException e) {
                fail(call, failureOf(call));
                done.run();
            }
        };
    }

    private static String failureOf(PluginCall call) {
        String method = call.getMethodName();
        if ("consumePurchase".equals(method)) return StoreFailure.CONSUME_FAILED;
        if ("queryPurchases".equals(method)) return StoreFailure.QUERY_FAILED;
        if ("configureBilling".equals(method)) return StoreFailure.INVALID_KEY;
        return StoreFailure.PURCHASE_FAILED;
    }
}
