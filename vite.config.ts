import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in platform listens here while `npm run dev` is used; the built app is served by it directly.
const devserverPort = Number(process.env.TOLVANE_DEVSERVER_PORT ?? 4300);
const proxy = {
  '/api': { target: `http://127.0.0.1:${devserverPort}`, changeOrigin: true },
  '/static': { target: `http://127.0.0.1:${devserverPort}`, changeOrigin: true },
};

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2020', outDir: process.env.TOLVANE_OUT_DIR ?? 'dist' },
  server: { host: '127.0.0.1', proxy },
});
