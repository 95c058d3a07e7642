package org.json;

import java.util.ArrayList;
import java.util.List;

public class JSONArray {
    final List<Object> values = new ArrayList<>();

    public JSONArray() {}

    public JSONArray put(Object value) {
        values.add(value);
        return this;
    }

    public int length() { return values.size(); }

    public JSONObject getJSONObject(int index) throws JSONException {
        Object v = index >= 0 && index < values.size() ? values.get(index) : null;
        if (!(v instanceof JSONObject)) throw new JSONException("no object at " + index);
        return (JSONObject) v;
    }

    @Override
    public String toString() {
        StringBuilder b = new StringBuilder("[");
        for (Object v : values) {
            if (b.length() > 1) b.append(',');
            b.append(JSONObject.write(v));
        }
        return b.append(']').toString();
    }
}
