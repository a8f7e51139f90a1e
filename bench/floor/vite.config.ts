// The start-up bench's floor page: built beside the app with the same engine settings,
// without the app's own plug-ins. FLOOR_SW=1 builds it with a service worker that keeps
// its files as the app's does, so that its second start, like the app's, needs no network.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const offlineCopy = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: 'script-defer',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,wasm,css,html}'],
    globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
    navigateFallback: 'index.html',
    clientsClaim: true,
    skipWaiting: true,
  },
});

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  plugins: [react(), ...(process.env.FLOOR_SW === '1' ? [offlineCopy] : [])],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', emptyOutDir: true },
});
