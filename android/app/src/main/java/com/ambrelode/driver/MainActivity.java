package com.ambrelode.driver;

import android.os.Bundle;
import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginConfig;
import java.util.Collections;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        allowRequestedWithForTiles();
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
