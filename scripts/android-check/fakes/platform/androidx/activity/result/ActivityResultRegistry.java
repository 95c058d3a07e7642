package androidx.activity.result;

public class ActivityResultRegistry {}
