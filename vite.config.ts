import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The full weight chart page runs in a sandboxed frame without an origin, where module
 * scripts of the app's origin are refused: its script (with its own small ECharts) is built
 * as one classic script next to the page, after the app's own build.
 */
function weightChartPage(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  let outDir = '';
  let appBuild = false;
  return {
    name: 'weight-chart-page',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
      // Builds of other pages on this config (the test workbench) have no chart page.
      appBuild = resolve(c.root) === resolve(root);
    },
    async closeBundle() {
      if (!appBuild) return;
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          target: 'es2022',
          outDir: resolve(outDir, 'assets/files/weightChart/all'),
          emptyOutDir: false,
          copyPublicDir: false,
          lib: {
            entry: resolve(root, 'src/ui/weight_chart_all/page.ts'),
            formats: ['iife'],
            name: 'weightChartPage',
            fileName: () => 'chart.js',
          },
        },
      });
    },
  };
}

// Ionic's per-component modules have no side effects but are not marked so;
// without this every one of them ends up in the first-load bundle.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  plugins: [react(), weightChartPage()],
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
