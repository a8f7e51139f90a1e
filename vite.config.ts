import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's per-component modules have no side effects but are not marked so;
// without this every one of them ends up in the first-load bundle.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  preview: { host: '127.0.0.1' },
  // `npm run dev` forwards the stand-in's addresses to `npm start`'s server on 8080.
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/vilo', '/web', '/img', '/oss', '/phoneauth', '/qq', '/telemetry'].map((p) => [
        p,
        'http://127.0.0.1:8080',
      ]),
    ),
  },
});
