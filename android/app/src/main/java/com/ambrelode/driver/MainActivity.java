package com.ambrelode.driver;

import android.net.Uri;
import android.os.Bundle;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;
import com.getcapacitor.PluginConfig;
import java.io.File;
import java.io.IOException;
import java.util.Collections;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is built.
        registerPlugin(BackgroundLocationPermissionPlugin.class);
        super.onCreate(savedInstanceState);
        limitFileAccess();
        allowRequestedWithForTiles();
    }

    /**
     * The page reads the app's assets and nothing else of the phone's files: no file: or content:
     * addresses in the WebView, and of the bridge's own file addresses only the cache, where the
     * photo picker leaves the picked photo.
     */
    private void limitFileAccess() {
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        String cache;
        try {
            cache = getCacheDir().getCanonicalPath() + File.separator;
        } catch (IOException e) {
            cache = null;
        }
        getBridge().setWebViewClient(new LocalFileGuard(getBridge(), cache));
    }

    /** Refuses the bridge's file and content addresses outside the given folder. */
    private static final class LocalFileGuard extends BridgeWebViewClient {

        private final String allowedFolder;

        LocalFileGuard(Bridge bridge, String allowedFolder) {
            super(bridge);
            this.allowedFolder = allowedFolder;
        }

        @Override
        public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
            if (refused(request.getUrl())) {
                return new WebResourceResponse("text/plain", "utf-8", 403, "Forbidden", null, null);
            }
            return super.shouldInterceptRequest(view, request);
        }

        private boolean refused(Uri url) {
            String path = url.getPath();
            if (path == null) return false;
            if (path.startsWith(Bridge.CAPACITOR_CONTENT_START)) return true;
            if (!path.startsWith(Bridge.CAPACITOR_FILE_START)) return false;
            if (allowedFolder == null) return true;
            try {
                String file = new File(path.substring(Bridge.CAPACITOR_FILE_START.length())).getCanonicalPath();
                return !file.startsWith(allowedFolder);
            } catch (IOException e) {
                return true;
            }
        }
    }

    /**
     * Newer WebViews send X-Requested-With (the application id) only to origins the app lists;
     * the tile server's policy asks for it, so its origin is the one listed.
     */
    private void allowRequestedWithForTiles() {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.REQUESTED_WITH_HEADER_ALLOW_LIST)) return;
        PluginConfig tiles = getBridge().getConfig().getPluginConfiguration("MapTiles");
        String origin = tiles.getString("origin", "https://tile.openstreetmap.org");
        WebSettingsCompat.setRequestedWithHeaderOriginAllowList(
            getBridge().getWebView().getSettings(),
            Collections.singleton(origin)
        );
    }
}
