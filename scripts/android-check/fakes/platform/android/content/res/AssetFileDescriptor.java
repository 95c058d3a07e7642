package android.content.res;

import java.io.Closeable;

public class AssetFileDescriptor implements Closeable {
    public long getLength() { return -1; }

    @Override
    public void close() {}
}
