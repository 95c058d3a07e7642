package android.content.res;

import java.io.Closeable;
import java.io.IOException;

public class AssetFileDescriptor implements Closeable {
    public long getLength() { return 0; }
    public void close() throws IOException {}
}
