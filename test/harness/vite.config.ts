// The component workbench for the browser tests: its own page, built into test-results,
// never part of the app bundle or the app's dist/.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../../test-results/harness-dist', import.meta.url));

export default defineConfig((env) =>
  mergeConfig(appConfig(env), {
    root: here,
    publicDir: false,
    build: { outDir, emptyOutDir: true },
  }),
);
