import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android host's configuration. `npm run android:sync` builds the Android bundle into
 * `webDir` and copies it, with this configuration, into android/.
 *
 * The shipped app loads only its own bundle: no `server.url`, no cleartext switch and no mixed
 * content. The platform's addresses are build settings of the bundle (VITE_API_BASE, …).
 */
const config: CapacitorConfig = {
  appId: 'com.tolvane.app',
  appName: 'Tolvane',
  // vite.config.ts builds `--mode android` into this directory.
  webDir: 'dist-android',
  // Native logs only in debug builds.
  loggingBehavior: 'debug',
  server: {
    // The bundle is served from https://localhost, a secure context (microphone, wake lock, crypto).
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    allowMixedContent: false,
    // webContentsDebuggingEnabled is left unset: the web contents can then be inspected in debug
    // builds only.
    // The shell's colour while the bundle starts, the white of the app's pages.
    backgroundColor: '#ffffff',
  },
  plugins: {
    // Transparent status bar over the app, dark icons; the app applies the same at start-up.
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
    SystemBars: {
      // The bundle's viewport is `viewport-fit=cover` and pads itself by env(safe-area-inset-*).
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
    },
  },
};

export default config;
