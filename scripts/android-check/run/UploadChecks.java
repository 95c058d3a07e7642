import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import com.sun.net.httpserver.HttpServer;
import com.zelmin.app.FormUploadPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Runs the form upload plugin against a local HTTP server on the JVM and prints, one line each,
 * what the server received (headers, parts with their sizes, whether the file arrived intact)
 * and what the call answered.
 */
public final class UploadChecks {

    public static void main(String[] args) throws Exception {
        List<String> out = Collections.synchronizedList(new ArrayList<>());
        byte[] video = new byte[3 * 1024 * 1024 + 7];
        for (int i = 0; i < video.length; i++) video[i] = (byte) (i * 31);
        File file = File.createTempFile("upload", ".mp4");
        file.deleteOnExit();
        try (FileOutputStream f = new FileOutputStream(file)) {
            f.write(video);
        }

        HttpServer server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.createContext("/api/content-orders", ex -> {
            String type = ex.getRequestHeaders().getFirst("Content-Type");
            String length = ex.getRequestHeaders().getFirst("Content-Length");
            byte[] body = ex.getRequestBody().readAllBytes();
            out.add("server: auth " + ex.getRequestHeaders().getFirst("Authorization"));
            out.add("server: fixed length " + (length != null && Long.parseLong(length) == body.length));
            String boundary = type.substring(type.indexOf("boundary=") + "boundary=".length());
            String raw = new String(body, StandardCharsets.ISO_8859_1);
            String[] segments = raw.split("--" + boundary);
            for (int i = 1; i < segments.length; i++) {
                String seg = segments[i];
                if (seg.startsWith("--")) {
                    out.add("server: end");
                    break;
                }
                int headEnd = seg.indexOf("\r\n\r\n");
                String head = seg.substring(2, headEnd).replace("\r\n", " | ");
                String data = seg.substring(headEnd + 4, seg.length() - 2);
                byte[] bytes = data.getBytes(StandardCharsets.ISO_8859_1);
                String shown = head.contains("filename=")
                    ? bytes.length + " bytes, intact " + Arrays.equals(bytes, video)
                    : new String(bytes, StandardCharsets.UTF_8);
                out.add("server: " + head + " = " + shown);
            }
            byte[] reply = "{\"success\":true}".getBytes(StandardCharsets.UTF_8);
            ex.getResponseHeaders().add("Content-Type", "application/json");
            ex.sendResponseHeaders(201, reply.length);
            ex.getResponseBody().write(reply);
            ex.close();
        });
        server.start();
        String url = "http://127.0.0.1:" + server.getAddress().getPort() + "/api/content-orders";

        JSArray fields = new JSArray();
        fields.put(new JSObject().put("name", "title").put("value", "آهنگ تولد"));
        fields.put(new JSObject().put("name", "message").put("value", ""));
        fields.put(new JSObject().put("name", "files[]").put("path", file.getPath()).put("filename", "clip \"1\".mp4").put("type", "video/mp4"));
        JSObject headers = new JSObject().put("Authorization", "Bearer t1").put("Content-Type", "application/json");

        FormUploadPlugin plugin = new FormUploadPlugin();
        out.add("answer: " + call(plugin, url, fields, headers));
        out.add("progress events: " + (plugin.events.size() >= 10) + ", last " + plugin.events.get(plugin.events.size() - 1).replaceAll("\"total\":\\d+", "\"total\":T").replaceAll("\"sent\":\\d+", "\"sent\":S"));
        String last = plugin.events.get(plugin.events.size() - 1);
        out.add("progress ends whole: " + last.matches(".*\"sent\":(\\d+).*\"total\":\\1.*"));
        server.stop(0);

        JSArray missing = new JSArray();
        missing.put(new JSObject().put("name", "file").put("path", file.getPath() + ".gone").put("filename", "x.mp3").put("type", "audio/mpeg"));
        out.add("missing file: " + call(new FormUploadPlugin(), url, missing, new JSObject()));
        out.add("no server: " + call(new FormUploadPlugin(), url, fields, new JSObject()));
        for (String line : out) System.out.println(line);
        // The plugin's worker threads would keep the JVM alive for a minute.
        System.exit(0);
    }

    private static String call(FormUploadPlugin plugin, String url, JSArray fields, JSObject headers) throws Exception {
        Map<String, String> data = new HashMap<>();
        data.put("id", "u1");
        data.put("url", url);
        data.put("connectTimeout", "2000");
        data.put("readTimeout", "2000");
        Map<String, Object> values = new HashMap<>();
        values.put("fields", fields);
        values.put("headers", headers);
        PluginCall call = new PluginCall("send", data, values);
        plugin.send(call);
        for (int i = 0; i < 200 && call.answers.isEmpty(); i++) Thread.sleep(25);
        return call.answers.isEmpty() ? "(no answer)" : call.answers.get(0);
    }
}
