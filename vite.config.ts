import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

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

/**
 * Each imported picture tells the app it exists when its module is evaluated (`notePicture`), so
 * the screens' pictures can be drawn in idle time once their code is loaded: an SVG picture's first
 * use builds a document of its own, which would otherwise fall on the screen's first open.
 */
function notedPictures(): Plugin {
  const registry = fileURLToPath(new URL('./src/app/pictures.ts', import.meta.url));
  const picture = /\/src\/.*\.(svg|png|jpe?g|webp|gif)$/;
  return {
    name: 'tolvane-noted-pictures',
    enforce: 'post',
    transform(code, id) {
      if (!picture.test(id)) return null;
      const url = /^export default ("(?:[^"\\]|\\.)*");?\s*$/.exec(code);
      if (!url) return null;
      return { code: `import { notePicture } from ${JSON.stringify(registry)};\nexport default notePicture(${url[1]});\n`, map: null };
    },
  };
}

/** Where `vite build --mode android` puts the bundle the Android project carries (capacitor.config.ts). */
const ANDROID_OUT_DIR = 'dist-android';

export default defineConfig(({ mode }) => ({
  plugins: mode === 'android' ? [react(), notedPictures(), withoutDevTools()] : [react(), notedPictures()],
  // The Android bundle has its own directory, so a web build can never be copied into the app.
  build: { target: 'es2020', outDir: process.env.TOLVANE_OUT_DIR ?? (mode === 'android' ? ANDROID_OUT_DIR : 'dist') },
  server: { host: '127.0.0.1', proxy },
}));
