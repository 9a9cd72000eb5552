import { Capacitor } from '@capacitor/core';

/**
 * Transparent status bar with dark icons over the app, black navigation bar with light icons.
 * The navigation bar colour is set by the Android host's theme; the web only gets a theme colour.
 */
export async function applySystemBars(): Promise<void> {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('StatusBar')) {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
      // Style.Light means dark text and icons, for a light background.
      await StatusBar.setStyle({ style: Style.Light });
    } catch (e) {
      console.warn('status bar style not applied', e);
    }
    return;
  }
  if (typeof document !== 'undefined') {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#ffffff';
  }
}
