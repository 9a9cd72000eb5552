import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in platform listens here while `npm run dev` is used; the built app is served by it directly.
const devserverPort = Number(process.env.TOLVANE_DEVSERVER_PORT ?? 4300);
const proxy = {
  '/api': { target: `http://127.0.0.1:${devserverPort}`, changeOrigin: true },
  '/static': { target: `http://127.0.0.1:${devserverPort}`, changeOrigin: true },
};

/**
 * The Android bundle ships none of the developer tools: the pen simulator and the development
 * pages are only reached through dynamic imports that the app never takes there, and this turns
 * those imports into an empty module so their chunks are not emitted at all.
 */
function withoutDevTools(): Plugin {
  const stub = '\0tolvane-no-dev-tools';
  const devOnly = /(^|\/)(penSimulator|dev\/[^/]+)$/;
  return {
    name: 'tolvane-without-dev-tools',
    enforce: 'pre',
    resolveId(id) {
      return devOnly.test(id.replace(/\.(tsx?|mjs|js)$/, '')) ? stub : null;
    },
    load(id) {
      return id === stub ? 'export {};' : null;
    },
  };
}

/** Where `vite build --mode android` puts the bundle the Android project carries (capacitor.config.ts). */
const ANDROID_OUT_DIR = 'dist-android';

export default defineConfig(({ mode }) => ({
  plugins: mode === 'android' ? [react(), withoutDevTools()] : [react()],
  // The Android bundle has its own directory, so a web build can never be copied into the app.
  build: { target: 'es2020', outDir: process.env.TOLVANE_OUT_DIR ?? (mode === 'android' ? ANDROID_OUT_DIR : 'dist') },
  server: { host: '127.0.0.1', proxy },
}));
