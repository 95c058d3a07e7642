package android.app;

import android.content.Context;
import android.os.Bundle;

public class Activity extends Context {
    public boolean finishing;

    protected void onCreate(Bundle savedInstanceState) {}

    public boolean isFinishing() { return finishing; }
}
