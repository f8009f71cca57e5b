package app.wallpaperruntime.systemservices;

import android.app.WallpaperManager;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.List;

@CapacitorPlugin(name = "SystemServices")
public class SystemServicesPlugin extends Plugin {

    private static final String TCF_STRING_KEY = "IABTCF_TCString";
    private static final String TCF_KEY_PREFIX = "IABTCF_";

    /** Plugin methods run on the bridge's background thread, so the file is read and decoded off the UI thread. */
    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String path = call.getString("path");
        Integer screens = call.getInt("screens");
        boolean goToHome = Boolean.TRUE.equals(call.getBoolean("goToHome", false));
        if (path == null || path.isEmpty()) {
            call.reject("A file path is required");
            return;
        }
        if (screens == null || screens < 1 || screens > 3) {
            call.reject("screens must be 1 (home), 2 (lock) or 3 (both)");
            return;
        }
        File file = path.startsWith("file:") ? new File(Uri.parse(path).getPath()) : new File(path);
        Context context = getContext();
        WallpaperManager manager = WallpaperManager.getInstance(context);
        boolean applied;
        try (InputStream in = new FileInputStream(file)) {
            applied = apply(manager, in, screens);
        } catch (IOException | SecurityException e) {
            call.reject("Could not set the wallpaper: " + e.getMessage(), e);
            return;
        }
        if (applied && goToHome) {
            Intent home = new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(home);
        }
        JSObject result = new JSObject();
        result.put("applied", applied);
        call.resolve(result);
    }

    private static boolean apply(WallpaperManager manager, InputStream in, int screens) throws IOException {
        if (!manager.isWallpaperSupported()) return false;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
            if (!manager.isSetWallpaperAllowed()) return false;
            int which = 0;
            if ((screens & 1) != 0) which |= WallpaperManager.FLAG_SYSTEM;
            if ((screens & 2) != 0) which |= WallpaperManager.FLAG_LOCK;
            return manager.setStream(in, null, true, which) != 0;
        }
        // Before Android 7 the lock screen shows the home wallpaper and cannot be set on its own.
        if (screens == 2) return false;
        manager.setStream(in);
        return true;
    }

    @PluginMethod
    public void deleteOutdatedTcfString(PluginCall call) {
        Context context = getContext();
        // The consent SDK writes the IAB keys into the app's default shared preferences.
        SharedPreferences preferences = context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
        String tcString = preferences.getString(TCF_STRING_KEY, null);
        JSObject result = new JSObject();
        if (tcString == null) {
            call.resolve(result);
            return;
        }
        boolean outdated = TcfConsentString.isOutdated(tcString, System.currentTimeMillis());
        if (outdated) {
            // The other IAB keys are derived from the string; none of them may outlive it.
            List<String> keys = new ArrayList<>();
            for (String key : preferences.getAll().keySet()) if (key.startsWith(TCF_KEY_PREFIX)) keys.add(key);
            SharedPreferences.Editor editor = preferences.edit();
            for (String key : keys) editor.remove(key);
            editor.apply();
        }
        result.put("deleted", outdated);
        call.resolve(result);
    }
}
