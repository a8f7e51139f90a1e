import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { getRequestListener } from '@hono/node-server';

/**
 * The full weight chart page runs in a sandboxed frame without an origin, where module
 * scripts of the app's origin are refused: its script (with its own small ECharts) is built
 * as one classic script and added to the app's build next to the page, so that it is
 * compressed and kept offline like the rest.
 */
function weightChartPage(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  let appBuild = false;
  return {
    name: 'pelorin-weight-chart-page',
    apply: 'build',
    configResolved(c) {
      // Builds of other pages on this config (the test workbench) have no chart page.
      appBuild = resolve(c.root) === resolve(root);
    },
    async generateBundle() {
      if (!appBuild) return;
      const result = (await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          target: 'es2022',
          write: false,
          copyPublicDir: false,
          lib: {
            entry: resolve(root, 'src/ui/weight_chart_all/page.ts'),
            formats: ['iife'],
            name: 'weightChartPage',
            fileName: () => 'chart.js',
          },
        },
      })) as Rollup.RollupOutput | Rollup.RollupOutput[];
      const outputs = Array.isArray(result) ? result : [result];
      const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
      if (!chunk) throw new Error('the weight chart page script was not built');
      this.emitFile({ type: 'asset', fileName: 'assets/files/weightChart/all/chart.js', source: chunk.code });
    },
  };
}

// Ionic's per-component modules have no side effects but are not marked so;
// without this every one of them ends up in the first-load bundle.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

// The stand-in server's own addresses: never answered by the app's offline copy.
const serverPaths = ['/vilo', '/web', '/img', '/oss', '/phoneauth', '/qq', '/telemetry'];

const hashedName = /-[\w-]{8}\.\w+$/;

// The header in the first skin (the first of util/skin_colors): the browser's bar and the
// installed app's frame before the app has applied the user's skin.
const skinHeaderColor = '#5abd87';
// The app's pictures: kept as files of their own under assets/images, each named by its content.
const assetImage = /[\\/]src[\\/]assets[\\/]images[\\/][^\\/]+\.svg$/;

const compressible = /\.(js|mjs|css|html|wasm|svg|json|webmanifest|txt)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else out.push(path);
  }
  return out;
}

/**
 * The icon set is one module of some 1,400 icons: whichever page used an icon, all the
 * icons the app uses came with the first load. Each icon imported from it becomes a
 * module of its own, so that it comes with the code that draws it (on the same line, so
 * that the lines after it keep their places).
 */
function iconPerModule(): Plugin {
  const prefix = '\0icon:';
  let icons: Promise<Map<string, string>> | undefined;
  const read = async (file: string | undefined) => {
    if (!file) throw new Error('the icon set was not found');
    const all = new Map<string, string>();
    for (const m of (await readFile(file, 'utf8')).matchAll(/^export const (\w+) = (".*");?$/gm))
      all.set(m[1], m[2]);
    return all;
  };
  return {
    name: 'pelorin-icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/);
            return `import { ${name} as ${local} } from '${prefix}${name}';`;
          })
          .join(' '),
      );
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : undefined;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return;
      const name = id.slice(prefix.length);
      const all = await (icons ??= this.resolve('ionicons/icons').then((r) => read(r?.id)));
      const data = all.get(name);
      if (data === undefined) throw new Error(`no icon named ${name}`);
      return `export const ${name} = ${data};`;
    },
  };
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text and wasm file of the
 * build, once the build (the service worker included) is complete, so that a web
 * server can send them as they are to a browser that accepts them.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'pelorin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await filesUnder(outDir)).filter((f) => compressible.test(f));
        await Promise.all(
          files.map(async (file) => {
            if ((await stat(file)).size < 1024) return;
            const data = await readFile(file);
            const [b, g] = await Promise.all([
              br(data, {
                params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
              }),
              gz(data, { level: 9 }),
            ]);
            if (b.length < data.length) await writeFile(file + '.br', b);
            if (g.length < data.length) await writeFile(file + '.gz', g);
          }),
        );
      },
    },
  };
}

/**
 * Starts the database worker from the page itself, before the app's script has even
 * arrived; the app takes that worker over (see platform/sqlite/web.ts). A start that
 * fails is left to the app, which then starts its own.
 */
function earlyDatabaseWorker(): Plugin {
  return {
    name: 'pelorin-early-database-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /^assets\/worker-[\w-]+\.js$/.test(f));
        if (!worker) return html;
        const start =
          `(function(){try{var w=new Worker(${JSON.stringify('/' + worker)},{type:"module"});` +
          `w.onerror=function(){w.failed=true};window.__pelorinDbWorker=w}catch(e){}})()`;
        return { html, tags: [{ tag: 'script', children: start, injectTo: 'head' }] };
      },
    },
  };
}

/** The first-load budget for the page's own scripts, gzipped (the lazy chunks and the wasm aside). */
const firstLoadBudget = 300 * 1024;

/**
 * One short summary of a build instead of Vite's list of every chunk: how many files,
 * what the first load costs against its budget, and the largest lazy chunk.
 */
function buildSummary(): Plugin {
  let outDir = 'dist';
  let started = 0;
  let silent = false;
  let lines: string[] = [];
  return {
    name: 'pelorin-build-summary',
    apply: 'build',
    configResolved(c) {
      outDir = relative(process.cwd(), resolve(c.root, c.build.outDir)) || '.';
      silent = c.logLevel === 'silent';
    },
    buildStart() {
      started = performance.now();
    },
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const first = new Set<string>();
      const visit = (name: string) => {
        if (first.has(name) || !byName.has(name)) return;
        first.add(name);
        byName.get(name)!.imports.forEach(visit);
      };
      chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
      const gz = (name: string) => gzipSync(byName.get(name)!.code).length;
      const firstLoad = [...first].reduce((sum, name) => sum + gz(name), 0);
      const lazy = chunks.filter((c) => !first.has(c.fileName));
      const largest = lazy.sort((a, b) => b.code.length - a.code.length)[0];
      const kb = (n: number) => `${Math.round(n / 1024)} KB`;
      lines = [
        `first-load JS ${kb(firstLoad)} gzipped (budget ${kb(firstLoadBudget)}) in ${first.size} chunk${first.size === 1 ? '' : 's'}; ` +
          `${lazy.length} lazy chunks` +
          (largest ? `, the largest ${largest.fileName} ${kb(gz(largest.fileName))} gzipped` : ''),
      ];
      if (firstLoad > firstLoadBudget)
        this.warn(`first-load JS is over its budget: ${kb(firstLoad)} gzipped`);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (silent) return;
        const files = (await filesUnder(resolve(outDir))).length;
        const seconds = ((performance.now() - started) / 1000).toFixed(1);
        console.log(`built ${files} files into ${outDir}/ in ${seconds} s; ${lines.join('; ')}`);
      },
    },
  };
}

/**
 * `npm run dev`: the stand-in server answers its own addresses inside the dev server, on
 * the page's origin, so that one command runs the app with hot reload against it.
 */
function standIn(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  return {
    name: 'pelorin-stand-in',
    apply: 'serve',
    async configureServer(server) {
      if (resolve(server.config.root) !== resolve(root)) return;
      const { localServer } = (await server.ssrLoadModule(
        '/devserver/local.ts',
      )) as typeof import('./devserver/local');
      const running = localServer();
      const answer = getRequestListener(running.app.fetch);
      server.httpServer?.once('close', () => running.close());
      server.middlewares.use((req, res, next) => {
        const path = req.url ?? '/';
        if (serverPaths.some((p) => path === p || path.startsWith(p + '/') || path.startsWith(p + '?')))
          void answer(req, res);
        else next();
      });
    },
  };
}

export default defineConfig(({ command }) => ({
  // A build says what it made in one summary (above); the dev server keeps its address line.
  logLevel: command === 'build' ? 'warn' : 'info',
  plugins: [
    react(),
    iconPerModule(),
    earlyDatabaseWorker(),
    weightChartPage(),
    standIn(),
    // The built files are kept by a service worker, so a second start needs no network
    // for the app itself; a new build replaces them when it is served.
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app itself once its start is over (main/offline_copy).
      injectRegister: false,
      // Installable on a home screen; the colours are the first skin's header and the page white.
      manifest: {
        name: 'Pelorin',
        short_name: 'Pelorin',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: skinHeaderColor,
        // The logo keeps its ring inside the middle 80 %, which a mask never cuts, so the
        // large picture serves as the maskable icon too.
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeAssets: ['favicon.ico', 'icons/apple-touch-icon.png'],
      workbox: {
        globPatterns: ['**/*.{js,wasm,css,html,svg}'],
        // The engine's helper for its other OPFS storage: the storage pool the app opens
        // never starts it, so the offline copy need not hold it.
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        navigateFallback: 'index.html',
        // Only names that carry a content hash go without a revision.
        dontCacheBustURLsMatching: hashedName,
        // Nor a file's address (a name with an extension): a missing file is not the page.
        navigateFallbackDenylist: [...serverPaths.map((p) => new RegExp(`^${p}/`)), /\.[^/]*$/],
        clientsClaim: true,
        skipWaiting: true,
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
    buildSummary(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Vite's raw-size warning only for a chunk far past today's largest (the first load, about
    // 900 KB raw); the budget that counts, the gzipped first load, is checked by the summary.
    chunkSizeWarningLimit: 1200,
    assetsInlineLimit: (file: string) => (assetImage.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        assetFileNames: (info) =>
          info.originalFileNames.some((f) => assetImage.test(resolve(f)))
            ? 'assets/images/[name]-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
}));
