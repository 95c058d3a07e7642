import android.os.Looper;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.zelmin.app.FlavorPlugin;
import com.zelmin.app.store.BillingPlugin;
import com.zelmin.app.store.StoreUpdaterPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Runs the app's plugins against the scripted stores of ../fakes and prints, per scenario, every
 * answer a call got and what the store was asked, as JSON. The store's own scenarios are in
 * StoreChecks, of the folder named like the store folder the build was compiled with.
 */
public final class Checks {

    static final Map<String, List<String>> results = new LinkedHashMap<>();
    static List<String> current;

    public static void main(String[] args) throws Exception {
        scenario("flavour", () -> answer(new FlavorPlugin(), "getFlavor"));
        scenario("updater, store app on the phone", () -> {
            StoreUpdaterPlugin p = new StoreUpdaterPlugin();
            p.activity.installed.add("com.farsitel.bazaar");
            p.activity.installed.add("ir.mservices.market");
            answer(p, "checkAndEnableAutoUpdate");
            answer(p, "updateNow");
            current.addAll(p.activity.started);
        });
        scenario("updater, no store app", () -> {
            StoreUpdaterPlugin p = new StoreUpdaterPlugin();
            answer(p, "checkAndEnableAutoUpdate");
            answer(p, "updateNow");
        });
        StoreChecks.scenarios();
        System.out.println(json(results));
    }

    interface Body {
        void run() throws Exception;
    }

    static void scenario(String name, Body body) throws Exception {
        current = new ArrayList<>();
        results.put(name, current);
        body.run();
    }

    static BillingPlugin billing() {
        BillingPlugin p = new BillingPlugin();
        p.load();
        return p;
    }

    static void storeLog(List<String> log) {
        for (String line : log) current.add("store: " + line);
    }

    static PluginCall start(Plugin p, String method, String... kv) throws Exception {
        Map<String, String> data = new HashMap<>();
        for (int i = 0; i + 1 < kv.length; i += 2) data.put(kv[i], kv[i + 1]);
        PluginCall call = new PluginCall(method, data);
        p.getClass().getMethod(method, PluginCall.class).invoke(p, call);
        return call;
    }

    static void answer(Plugin p, String method, String... kv) throws Exception {
        PluginCall call = start(p, method, kv);
        Looper.loop();
        if (call.answers.isEmpty()) current.add(method + " -> (no answer)");
        for (String a : call.answers) current.add(method + " -> " + a);
    }

    private static String json(Map<String, List<String>> map) {
        StringBuilder b = new StringBuilder("{");
        for (Map.Entry<String, List<String>> e : map.entrySet()) {
            if (b.length() > 1) b.append(',');
            b.append(quote(e.getKey())).append(":[");
            for (int i = 0; i < e.getValue().size(); i++) {
                if (i > 0) b.append(',');
                b.append(quote(e.getValue().get(i)));
            }
            b.append(']');
        }
        return b.append('}').toString();
    }

    private static String quote(String s) {
        StringBuilder b = new StringBuilder("\"");
        for (char c : s.toCharArray()) {
            if (c == '"' || c == '\\') b.append('\\').append(c);
            else if (c < 0x20) b.append(String.format("\\u%04x", (int) c));
            else b.append(c);
        }
        return b.append('"').toString();
    }
}
