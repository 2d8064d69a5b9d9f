package com.brevant.quelmar;

import android.content.res.Configuration;
import android.graphics.drawable.ColorDrawable;
import android.os.Bundle;
import android.view.Window;
import androidx.core.content.ContextCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        applyWindowColours();
    }

    // The manifest lists uiMode among the changes this activity handles itself, so that switching
    // between light and dark restyles the running web app instead of restarting it. The window's
    // colours, which the theme set at start, are applied again for the new mode here.
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        applyWindowColours();
    }

    // The system bars take the app bar's colour; the WebView shows the page colour until the web
    // app's first paint, so a dark start never flashes white.
    @SuppressWarnings("deprecation")
    private void applyWindowColours() {
        int appBar = ContextCompat.getColor(this, R.color.app_bar);
        Window window = getWindow();
        window.setBackgroundDrawable(new ColorDrawable(appBar));
        window.setStatusBarColor(appBar);
        window.setNavigationBarColor(appBar);
        if (bridge != null) {
            bridge.getWebView().setBackgroundColor(ContextCompat.getColor(this, R.color.page_background));
        }
    }
}
