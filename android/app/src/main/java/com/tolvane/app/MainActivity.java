package com.tolvane.app;

import android.content.res.Configuration;
import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.view.Window;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

/**
 * The app's one activity: the WebView with the bundle, drawn edge to edge under a transparent
 * status bar with dark icons and above a black navigation bar with light icons. The page pads
 * itself by the system insets (viewport-fit=cover).
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(
            this,
            SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT),
            SystemBarStyle.dark(Color.BLACK)
        );
        // The system-bars plugin gives both bars the one icon style of its configuration once it
        // has loaded, and again after every configuration change; the navigation bar gets its own back.
        getWindow().getDecorView().post(this::lightNavigationBarIcons);
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        lightNavigationBarIcons();
    }

    private void lightNavigationBarIcons() {
        // From Android 15 the system draws no colour behind the navigation bar, the app shows
        // through it, and the plugin's dark icons are the readable ones.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            return;
        }
        Window window = getWindow();
        WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightNavigationBars(false);
    }
}
