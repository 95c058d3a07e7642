package androidx.activity;

import android.app.Activity;
import androidx.activity.result.ActivityResultRegistry;

public class ComponentActivity extends Activity {
    private final ActivityResultRegistry registry = new ActivityResultRegistry();

    public final ActivityResultRegistry getActivityResultRegistry() { return registry; }
}
