package online.kivo.hearthstep;

import android.os.StatFs;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The free space of the volume that holds the app's files, which the download manager
 * checks before it fetches an audio pack. No maintained plugin answers it.
 */
@CapacitorPlugin(name = "StorageSpace")
public class StorageSpacePlugin extends Plugin {

    @PluginMethod
    public void freeBytes(PluginCall call) {
        long bytes;
        try {
            bytes = new StatFs(getContext().getFilesDir().getPath()).getAvailableBytes();
        } catch (RuntimeException error) {
            // StatFs throws when the volume cannot be read (IllegalArgumentException for a
            // path it cannot stat): the call fails, the app does not.
            call.reject("The free space could not be read", "UNAVAILABLE", error);
            return;
        }
        JSObject result = new JSObject();
        result.put("bytes", bytes);
        call.resolve(result);
    }
}
