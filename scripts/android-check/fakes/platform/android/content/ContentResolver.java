package android.content;

import android.content.res.AssetFileDescriptor;
import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;

/** No content provider answers: every address is not found. */
public class ContentResolver {
    public final InputStream openInputStream(Uri uri) throws FileNotFoundException { throw new FileNotFoundException(String.valueOf(uri)); }

    public final AssetFileDescriptor openAssetFileDescriptor(Uri uri, String mode) throws FileNotFoundException { throw new FileNotFoundException(String.valueOf(uri)); }
}
