package com.zelmin.app;

import android.content.res.AssetFileDescriptor;
import android.net.Uri;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedOutputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Posts a multipart form whose files are streamed from their paths (content or file addresses)
 * straight into the connection, so a large video never passes through the web view or the bridge.
 * Tells "progress" events with the bytes sent.
 */
@CapacitorPlugin(name = "com.zelmin.app/formUpload")
public class FormUploadPlugin extends Plugin {

    private static final byte[] CRLF = "\r\n".getBytes(StandardCharsets.UTF_8);
    private static final int BUFFER = 64 * 1024;
    private static final long PROGRESS_STEP = 256 * 1024;

    private final ExecutorService pool = Executors.newCachedThreadPool();

    private static final class Part {
        byte[] head;
        byte[] text;
        String path;
        long length;
    }

    @PluginMethod
    public void send(PluginCall call) {
        pool.execute(() -> run(call));
    }

    /** A header value without line breaks or quotes, so a name cannot add headers or parts. */
    private static String quoted(String v) {
        return v.replace("\r", "").replace("\n", "").replace("\"", "%22");
    }

    private InputStream open(String path) throws IOException {
        if (path.startsWith("content:") || path.startsWith("file:")) {
            InputStream in = getContext().getContentResolver().openInputStream(Uri.parse(path));
            if (in == null) throw new IOException("file not readable");
            return in;
        }
        return new FileInputStream(new File(path));
    }

    /** The file's length in bytes, or -1 when the provider does not say. */
    private long lengthOf(String path) {
        if (path.startsWith("content:") || path.startsWith("file:")) {
            try (AssetFileDescriptor fd = getContext().getContentResolver().openAssetFileDescriptor(Uri.parse(path), "r")) {
                return fd == null ? -1 : fd.getLength();
            } catch (IOException | RuntimeException e) {
                return -1;
            }
        }
        File f = new File(path);
        return f.isFile() ? f.length() : -1;
    }

    private List<Part> parts(JSArray fields, String boundary) throws JSONException {
        List<Part> out = new ArrayList<>();
        for (int i = 0; i < fields.length(); i++) {
            JSONObject f = fields.getJSONObject(i);
            Part p = new Part();
            StringBuilder head = new StringBuilder("--").append(boundary).append("\r\n");
            head.append("Content-Disposition: form-data; name=\"").append(quoted(f.getString("name"))).append('"');
            if (f.has("path")) {
                head.append("; filename=\"").append(quoted(f.optString("filename", "file"))).append("\"\r\n");
                head.append("Content-Type: ").append(quoted(f.optString("type", "application/octet-stream"))).append("\r\n\r\n");
                p.path = f.getString("path");
                p.length = lengthOf(p.path);
            } else {
                head.append("\r\n\r\n");
                p.text = f.optString("value", "").getBytes(StandardCharsets.UTF_8);
                p.length = p.text.length;
            }
            p.head = head.toString().getBytes(StandardCharsets.UTF_8);
            out.add(p);
        }
        return out;
    }

    private void progress(String id, long sent, long total) {
        JSObject e = new JSObject();
        e.put("id", id);
        e.put("sent", sent);
        e.put("total", Math.max(total, 0));
        notifyListeners("progress", e);
    }

    private void run(PluginCall call) {
        String id = call.getString("id", "");
        String url = call.getString("url", "");
        JSObject headers = call.getObject("headers", new JSObject());
        JSArray fields = call.getArray("fields", new JSArray());
        int connectTimeout = call.getInt("connectTimeout", 10000);
        int readTimeout = call.getInt("readTimeout", 30000);
        String boundary = "----zelmin" + UUID.randomUUID().toString().replace("-", "");
        boolean connected = false;
        HttpURLConnection conn = null;
        try {
            List<Part> parts = parts(fields, boundary);
            byte[] tail = ("--" + boundary + "--\r\n").getBytes(StandardCharsets.UTF_8);
            long total = tail.length;
            for (Part p : parts) {
                if (p.length < 0 || total < 0) total = -1;
                else total += p.head.length + p.length + CRLF.length;
            }
            conn = (HttpURLConnection) new URL(url).openConnection();
            conn.setConnectTimeout(connectTimeout);
            conn.setReadTimeout(readTimeout);
            conn.setRequestMethod("POST");
            conn.setDoOutput(true);
            conn.setUseCaches(false);
            Iterator<String> keys = headers.keys();
            while (keys.hasNext()) {
                String k = keys.next();
                if (!k.equalsIgnoreCase("content-type")) conn.setRequestProperty(k, headers.getString(k));
            }
            conn.setRequestProperty("Content-Type", "multipart/form-data; boundary=" + boundary);
            if (total >= 0) conn.setFixedLengthStreamingMode(total);
            else conn.setChunkedStreamingMode(BUFFER);
            conn.connect();
            connected = true;
            long sent = 0;
            long told = 0;
            byte[] buf = new byte[BUFFER];
            try (OutputStream out = new BufferedOutputStream(conn.getOutputStream(), BUFFER)) {
                for (Part p : parts) {
                    out.write(p.head);
                    sent += p.head.length;
                    if (p.text != null) {
                        out.write(p.text);
                        sent += p.text.length;
                    } else {
                        try (InputStream in = open(p.path)) {
                            int n;
                            while ((n = in.read(buf)) > 0) {
                                out.write(buf, 0, n);
                                sent += n;
                                if (sent - told >= PROGRESS_STEP) {
                                    told = sent;
                                    progress(id, sent, total);
                                }
                            }
                        }
                    }
                    out.write(CRLF);
                    sent += CRLF.length;
                }
                out.write(tail);
                sent += tail.length;
            }
            progress(id, sent, total);
            int status = conn.getResponseCode();
            InputStream body = status >= 400 ? conn.getErrorStream() : conn.getInputStream();
            ByteArrayOutputStream text = new ByteArrayOutputStream();
            if (body != null) {
                try (InputStream in = body) {
                    int n;
                    while ((n = in.read(buf)) > 0) text.write(buf, 0, n);
                }
            }
            JSObject ret = new JSObject();
            ret.put("status", status);
            ret.put("body", text.toString("UTF-8"));
            String type = conn.getContentType();
            if (type != null) ret.put("contentType", type);
            call.resolve(ret);
        } catch (SocketTimeoutException e) {
            call.reject("upload timed out", connected ? "READ_TIMEOUT" : "CONNECT_TIMEOUT");
        } catch (JSONException e) {
            call.reject("bad form", "BAD_FORM");
        } catch (IOException | RuntimeException e) {
            call.reject("upload failed", "CONNECTION_ERROR");
        } finally {
            if (conn != null) conn.disconnect();
        }
    }
}
