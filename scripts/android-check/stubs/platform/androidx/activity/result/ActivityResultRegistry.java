package androidx.activity.result;

public abstract class ActivityResultRegistry {}
