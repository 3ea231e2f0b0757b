package online.kivo.hearthstep;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * Read-only access to the login the previous native version of the app left behind.
 * It kept "UserLogin" and "UserPassword" in the default shared preferences, the file
 * "<package>_preferences" (what PreferenceManager.getDefaultSharedPreferences opens).
 * Only those two keys can be read; nothing is ever written or removed here.
 */
@CapacitorPlugin(name = "LegacyStore")
public class LegacyStorePlugin extends Plugin {

    private static final Set<String> READABLE_KEYS = new HashSet<>(Arrays.asList("UserLogin", "UserPassword"));

    @PluginMethod
    public void getString(PluginCall call) {
        String key = call.getString("key");
        if (key == null || !READABLE_KEYS.contains(key)) {
            call.reject("Only UserLogin and UserPassword can be read", "KEY_NOT_ALLOWED");
            return;
        }
        Context context = getContext();
        SharedPreferences preferences = context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
        // getAll() instead of getString(): a value of another type reads as absent, not as a crash.
        Object value = preferences.getAll().get(key);
        JSObject result = new JSObject();
        result.put("value", value instanceof String ? value : JSObject.NULL);
        call.resolve(result);
    }
}
