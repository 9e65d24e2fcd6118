package com.ambrelode.driver;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Background ("allow all the time") location, which no location plugin asks for: Capacitor's own
 * checkPermissions and requestPermissions for that one permission. The web app asks for it once,
 * after its disclosure, and only once foreground location is granted (Android 11 and newer then
 * open the app's location settings instead of a dialog).
 */
@CapacitorPlugin(
    name = "BackgroundLocationPermission",
    permissions = { @Permission(strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION }, alias = "background") }
)
public class BackgroundLocationPermissionPlugin extends Plugin {

    // Before Android 10 there is no separate permission: foreground location covers the background.
    private static final int FIRST_WITH_BACKGROUND_PERMISSION = 29;

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT < FIRST_WITH_BACKGROUND_PERMISSION) {
            resolveGranted(call);
        } else {
            super.checkPermissions(call);
        }
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT < FIRST_WITH_BACKGROUND_PERMISSION) {
            resolveGranted(call);
        } else {
            super.requestPermissions(call);
        }
    }

    private static void resolveGranted(PluginCall call) {
        JSObject result = new JSObject();
        result.put("background", "granted");
        call.resolve(result);
    }
}
