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
        StatFs stats = new StatFs(getContext().getFilesDir().getPath());
        JSObject result = new JSObject();
        result.put("bytes", stats.getAvailableBytes());
        call.resolve(result);
    }
}
