package androidx.activity;

import android.app.Activity;
import androidx.activity.result.ActivityResultRegistry;

public abstract class ComponentActivity extends Activity {
    public final ActivityResultRegistry getActivityResultRegistry() { return null; }
}
