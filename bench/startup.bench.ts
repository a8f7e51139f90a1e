// Start-up of the built app in headless Chromium against a floor page of the same stack
// (React and the app's SQLite worker on OPFS answering one query, bench/floor/), built
// and run beside it in the same run. Every compared pair runs under the same conditions,
// in alternating rounds: a shaping proxy plays Fast 4G for the page, its worker and its
// service worker alike, with a 4× CPU slowdown of the page.
//
// - cold: a new visitor's first load (fresh context): the ring with its real figures, the
//   weekly card drawn, bytes on the wire until the home is usable (as the proxy had sent
//   them by the moment the page showed it so);
// - warm: the next start in the same context, and the same start with the network lost,
//   against the floor's next start served by a service worker as the app's is;
// - 10,000 weights against the empty store, both warm.
//
// Each goal is printed with its ratio and whether it holds; a missed goal fails the bench.
// BENCH_BASE_DIST=<dir> also measures an earlier build (made with the test hook for the
// origin http://127.0.0.1:$BENCH_PORT/, e.g. `VITE_E2E_HOOKS=1 VITE_SERVER_BASE_URL=...
// vite build --outDir <dir>`) in the app's cases and prints its figures beside.
// Ports: BENCH_PORT (the app, as the browser sees it) to BENCH_PORT+3.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { createServer } from '../devserver/app';
import { listen } from '../devserver/listen';
import { e2eBuildEnv } from '../test/e2e/serve';
import { ShapingProxy, type LinkShape } from './shaping_proxy';
import { chromiumPath, goalLine, median, type Goal } from './bench_parts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 4391);
const ports = { app: port, floor: port + 1, appServer: port + 2, floorServer: port + 3 };
const appOrigin = `http://127.0.0.1:${ports.app}/`;
const floorOrigin = `http://127.0.0.1:${ports.floor}/`;
const dist = join(root, 'test-results', 'app-bench');
const plainDist = join(root, 'test-results', 'app-bench-plain');
const floorDist = join(root, 'test-results', 'floor-bench');
const floorSwDist = join(root, 'test-results', 'floor-bench-sw');
const baseDist = process.env.BENCH_BASE_DIST;
const WEIGHTS = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CPU_SLOWDOWN = 4;

// Chromium DevTools' Fast 4G preset (bytes per second, milliseconds).
const FAST_4G: LinkShape = {
  latency: 165,
  downloadThroughput: (9e6 / 8) * 0.9,
  uploadThroughput: (1.5e6 / 8) * 0.9,
};

const EMPTY_RING = '点击记录体重';
const FULL_RING = '130.0斤';

/** Gzipped bytes of the built files in assets/ whose names match. */
function gzipOf(dir: string, pattern: RegExp): number {
  let total = 0;
  for (const f of readdirSync(join(dir, 'assets'))) {
    if (pattern.test(f)) total += gzipSync(readFileSync(join(dir, 'assets', f))).length;
  }
  return total;
}

/** Gzipped bytes of the JS the first page load fetches (entry script and its preloads). */
function firstLoadJsGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dir, f.replace(/^\//, '')))).length;
  return total;
}

/** The floor gets the .br and .gz copies the app's build writes for itself. */
function precompressFloor(dir: string): void {
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const file = join(dir, name);
    if (!/\.(js|html|wasm)$/.test(file) || statSync(file).size < 1024) continue;
    const data = readFileSync(file);
    writeFileSync(file + '.br', brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(file + '.gz', gzipSync(data, { level: 9 }));
  }
}

/** A build served by the stand-in behind its own shaping proxy. */
class Site {
  private stopServer: (() => Promise<void>) | undefined;
  readonly proxy: ShapingProxy;

  constructor(
    readonly origin: string,
    proxyPort: number,
    private readonly serverPort: number,
  ) {
    this.proxy = new ShapingProxy(proxyPort, serverPort);
  }

  async serve(distDir: string): Promise<void> {
    await this.stopServer?.();
    const running = await listen(createServer({ dbFile: ':memory:', distDir }), this.serverPort);
    this.stopServer = () => running.stop();
    this.proxy.dropAll();
  }

  async start(distDir: string): Promise<void> {
    await this.proxy.start();
    await this.serve(distDir);
  }

  async stop(): Promise<void> {
    await this.proxy.stop();
    await this.stopServer?.();
  }
}

/**
 * Watches every frame from the page's first script on and notes, in ms after navigation
 * start, when each ring text was first shown, when the home said it was loaded, when the
 * weekly card's current week was drawn and when the floor showed its answer.
 */
const WATCH = `(() => {
  const seen = { origin: performance.timeOrigin, ring: {}, loaded: NaN, card: NaN, floor: NaN };
  window.__benchSeen = seen;
  const tick = () => {
    const now = performance.now();
    const ring = document.querySelector('.circle-progress-bar')?.getAttribute('aria-label');
    if (ring && !(ring in seen.ring)) seen.ring[ring] = now;
    if (Number.isNaN(seen.loaded) && document.querySelector('[data-weights-loaded]')) seen.loaded = now;
    if (Number.isNaN(seen.card) && document.querySelector('.chart-card .week-chart :is(svg rect, canvas)')) seen.card = now;
    if (Number.isNaN(seen.floor) && document.querySelector('[data-floor-loaded]')) seen.floor = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Seen {
  /** The page's time origin on the wall clock, ms since the epoch. */
  origin: number;
  ring: Record<string, number>;
  loaded: number;
  card: number;
  floor: number;
}

let browser: Browser;

async function newContext(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // Consent given, in the key-value store's own text form.
  await context.addInitScript({ content: "localStorage.setItem('kv:an', 'i:1')" });
  await context.addInitScript({ content: WATCH });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const seenOf = (page: Page) => page.evaluate(() => (window as unknown as { __benchSeen: Seen }).__benchSeen);

/** The first frame at which the ring showed `text`; the empty state counts only once the home is loaded. */
function ringTime(seen: Seen, text: string): number {
  const times = Object.entries(seen.ring)
    .filter(([label]) => label.includes(text))
    .map(([, t]) => t);
  if (times.length === 0) return NaN;
  const shown = Math.min(...times);
  return text === EMPTY_RING ? Math.max(shown, seen.loaded) : shown;
}

interface AppStart {
  /** The ring with its real figures. */
  ring: number;
  /** The home said it was loaded. */
  loaded: number;
  card: number;
  /** Bytes from the server until the ring showed its figures and the home was loaded. */
  bytes: number;
  /** The ring showed the empty state although the store held weights. */
  emptyShown: boolean;
}

/**
 * Ends what runs in `page` before a start: a returning user's start begins with the last
 * run of the app gone, its database worker and storage handles released. The same for
 * the app and the floor.
 */
async function leave(page: Page): Promise<void> {
  if (page.url() === 'about:blank') return;
  await page.goto('about:blank');
  await page.waitForTimeout(500);
}

/** One start of the app in `page` until its ring shows `text` and it is loaded. */
async function appStart(page: Page, site: Site, text: string, withCard = false): Promise<AppStart> {
  await leave(page);
  const before = site.proxy.bytes;
  await page.goto(site.origin, { waitUntil: 'commit' });
  await page.waitForFunction(
    (want) => {
      const seen = (window as unknown as { __benchSeen?: Seen }).__benchSeen;
      if (!seen || Number.isNaN(seen.loaded)) return false;
      return Object.keys(seen.ring).some((label) => label.includes(want));
    },
    text,
    { polling: 'raf', timeout: 180_000 },
  );
  const usable = await seenOf(page);
  const bytes = site.proxy.bytesAt(usable.origin + Math.max(ringTime(usable, text), usable.loaded)) - before;
  if (withCard) {
    await page.waitForFunction(
      () => !Number.isNaN((window as unknown as { __benchSeen: Seen }).__benchSeen.card),
      undefined,
      { polling: 'raf', timeout: 180_000 },
    );
  }
  const seen = await seenOf(page);
  return {
    ring: ringTime(seen, text),
    loaded: seen.loaded,
    card: seen.card,
    bytes,
    emptyShown: text !== EMPTY_RING && Object.keys(seen.ring).some((l) => l.includes(EMPTY_RING)),
  };
}

/** One start of the floor page in `page` until it shows its answer. */
async function floorStart(page: Page, site: Site): Promise<{ shown: number; bytes: number }> {
  await leave(page);
  const before = site.proxy.bytes;
  await page.goto(site.origin, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { __benchSeen?: Seen }).__benchSeen?.floor ?? NaN),
    undefined,
    { polling: 'raf', timeout: 180_000 },
  );
  const seen = await seenOf(page);
  return { shown: seen.floor, bytes: site.proxy.bytesAt(seen.origin + seen.floor) - before };
}

/** Until the service worker has its copy of the app and controls the page. */
async function offlineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }),
    );
  });
}

/** A context whose store holds 10,000 weights, the last of today at 65 kg, started once since. */
async function fullContext(site: Site): Promise<{ context: BrowserContext; page: Page }> {
  const made = await newContext();
  await appStart(made.page, site, EMPTY_RING);
  await made.page.evaluate(async (count) => {
    const day = new Date();
    const rows = [];
    const now = Math.floor(Date.now() / 1000);
    for (let i = count - 1; i >= 0; i--) {
      const d = new Date(day.getFullYear(), day.getMonth(), day.getDate() - i);
      rows.push({
        dateNum: d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate(),
        kg: i === 0 ? 65 : 60 + (i % 20) / 2,
        createTime: String(now - i * 86400),
      });
    }
    await window.__pelorinTest!.addManyWeights(rows);
  }, WEIGHTS);
  await offlineCopy(made.page);
  // One start with the weights, as a returning user has had.
  await appStart(made.page, site, FULL_RING);
  return made;
}

interface AppFigures {
  cold: AppStart[];
  warm: AppStart[];
  offline: AppStart[];
  full: AppStart[];
  heapMb?: number;
}

/** The app's cases of one round, in the order a user meets them. */
async function appRound(site: Site, full: Page, figures: AppFigures): Promise<void> {
  const { context, page } = await newContext();
  try {
    figures.cold.push(await appStart(page, site, EMPTY_RING, true));
    await offlineCopy(page);
    figures.warm.push(await appStart(page, site, EMPTY_RING));
    site.proxy.offline = true;
    site.proxy.dropAll();
    try {
      figures.offline.push(await appStart(page, site, EMPTY_RING));
    } finally {
      site.proxy.offline = false;
    }
  } finally {
    await context.close();
  }
  figures.full.push(await appStart(full, site, FULL_RING));
}

interface FloorFigures {
  cold: number[];
  bytes: number[];
  /** The second start of the floor built with its service worker: served without the network, as the app's is. */
  warm: number[];
  /** The second start of the floor without a service worker: its page comes over the network. */
  warmNoSw: number[];
}

/**
 * The floor's cold start and second start as it is, then its build with a service worker
 * (the same files) loaded once to install it, and that build's second start.
 */
async function floorRound(site: Site, figures: FloorFigures) {
  const { context, page } = await newContext();
  try {
    const cold = await floorStart(page, site);
    figures.cold.push(cold.shown);
    figures.bytes.push(cold.bytes);
    figures.warmNoSw.push((await floorStart(page, site)).shown);
    await site.serve(floorSwDist);
    await floorStart(page, site);
    await offlineCopy(page);
    figures.warm.push((await floorStart(page, site)).shown);
  } finally {
    await context.close();
    await site.serve(floorDist);
  }
}

const ms = (n: number) => (Number.isNaN(n) ? '-' : `${n.toFixed(0)} ms`);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

function emptyFigures(): AppFigures {
  return { cold: [], warm: [], offline: [], full: [] };
}

async function heapOf(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1024 / 1024;
}

function build(outDir: string, env: NodeJS.ProcessEnv, config?: string): void {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      ...(config ? ['--config', config] : []),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: root, stdio: 'inherit', env },
  );
}

async function measureAll(): Promise<void> {
  // Vitest runs with NODE_ENV=test, which would build React's development bundle.
  const productionEnv = { ...process.env, NODE_ENV: 'production' };
  build(plainDist, productionEnv);
  build(dist, { ...productionEnv, ...e2eBuildEnv(appOrigin) });
  build(floorDist, productionEnv, 'bench/floor/vite.config.ts');
  precompressFloor(floorDist);
  build(floorSwDist, { ...productionEnv, FLOOR_SW: '1' }, 'bench/floor/vite.config.ts');
  precompressFloor(floorSwDist);

  const app = new Site(appOrigin, ports.app, ports.appServer);
  const floor = new Site(floorOrigin, ports.floor, ports.floorServer);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    await app.start(dist);
    await floor.start(floorDist);
    app.proxy.shape(FAST_4G);
    floor.proxy.shape(FAST_4G);

    const now = emptyFigures();
    const floorFigures: FloorFigures = { cold: [], bytes: [], warm: [], warmNoSw: [] };
    const full = await fullContext(app);
    for (let r = 0; r < ROUNDS; r++) {
      await appRound(app, full.page, now);
      await floorRound(floor, floorFigures);
    }
    now.heapMb = await heapOf(full.context, full.page);
    await full.context.close();

    let before: AppFigures | undefined;
    if (baseDist) {
      before = emptyFigures();
      await app.serve(baseDist);
      const baseFull = await fullContext(app);
      for (let r = 0; r < ROUNDS; r++) await appRound(app, baseFull.page, before);
      await baseFull.context.close();
    }

    const m = {
      cold: median(now.cold.map((s) => s.ring)),
      card: median(now.cold.map((s) => s.card)),
      bytes: median(now.cold.map((s) => s.bytes)),
      warm: median(now.warm.map((s) => s.ring)),
      offline: median(now.offline.map((s) => s.ring)),
      emptyLoaded: median(now.warm.map((s) => s.loaded)),
      fullRing: median(now.full.map((s) => s.ring)),
      fullLoaded: median(now.full.map((s) => s.loaded)),
      floorCold: median(floorFigures.cold),
      floorBytes: median(floorFigures.bytes),
      floorWarm: median(floorFigures.warm),
      floorWarmNoSw: median(floorFigures.warmNoSw),
    };
    const emptyFlashes = now.full.filter((s) => s.emptyShown).length;
    const goals: Goal[] = [
      {
        name: 'first cold load, ring with its real figures',
        figure: `${ms(m.cold)} against the floor's ${ms(m.floorCold)}`,
        ratio: m.cold / m.floorCold,
        limit: 1.3,
      },
      {
        name: 'first cold load, weekly card drawn',
        figure: `${ms(m.card)} against the floor's ${ms(m.floorCold)}`,
        ratio: m.card / m.floorCold,
        limit: 1.5,
      },
      {
        name: 'first cold load, bytes on the wire until the home is usable',
        figure: `${kb(m.bytes)} against the floor's ${kb(m.floorBytes)}`,
        ratio: m.bytes / m.floorBytes,
        limit: 1.2,
      },
      {
        name: 'second start, warm, ring',
        figure: `${ms(m.warm)} against the floor's warm ${ms(m.floorWarm)}`,
        ratio: m.warm / m.floorWarm,
        limit: 1.5,
      },
      {
        name: 'second start, offline, ring',
        figure: `${ms(m.offline)} against the floor's warm ${ms(m.floorWarm)}`,
        ratio: m.offline / m.floorWarm,
        limit: 1.5,
      },
      {
        name: `home loaded with ${WEIGHTS} weights against the empty store, warm`,
        figure: `${ms(m.fullLoaded)} against ${ms(m.emptyLoaded)} (its ring with the weight at ${ms(m.fullRing)})`,
        ratio: m.fullLoaded / m.emptyLoaded,
        limit: 1.2,
      },
      {
        name: `starts with ${WEIGHTS} weights that showed the empty ring`,
        figure: `${emptyFlashes} of ${now.full.length}`,
        ratio: emptyFlashes,
        limit: 0,
      },
    ];
    const jsKb = firstLoadJsGzip(plainDist) / 1024;
    goals.push({
      name: 'first-load JS, gzipped',
      figure: `${jsKb.toFixed(1)} KB of 300 KB`,
      ratio: jsKb / 300,
      limit: 1,
    });
    if (now.heapMb !== undefined) {
      goals.push({
        name: `JS heap with ${WEIGHTS} weights after GC`,
        figure: `${now.heapMb.toFixed(1)} MB of 50 MB`,
        ratio: now.heapMb / 50,
        limit: 1,
      });
    }

    const conditions = `Fast 4G through the shaping proxy, ${CPU_SLOWDOWN}× CPU slowdown, median of ${ROUNDS} rounds`;
    const out = [`start-up against the floor page (${conditions}):`, ...goals.map(goalLine)];
    out.push(
      `the floor's second start without a service worker (its page over the network): ${ms(m.floorWarmNoSw)}; ` +
        `the app's warm ring against it ${(m.warm / m.floorWarmNoSw).toFixed(2)}×, offline ${(m.offline / m.floorWarmNoSw).toFixed(2)}×`,
    );
    const kbGz = (n: number) => (n / 1024).toFixed(1) + ' KB gzipped';
    out.push(
      `chart chunks, loaded after the first load: ECharts ${kbGz(gzipOf(plainDist, /^echarts_setup-.*\.js$/))}, ` +
        `weekly pager ${kbGz(gzipOf(plainDist, /^chart_pager-.*\.js$/))}; full chart page script ` +
        kbGz(gzipSync(readFileSync(join(plainDist, 'assets/files/weightChart/all/chart.js'))).length),
    );
    if (before) {
      const b = (xs: AppStart[], k: keyof AppStart) => median(xs.map((s) => Number(s[k])));
      out.push(
        `earlier build (${baseDist}): cold ring ${ms(b(before.cold, 'ring'))}, card ${ms(b(before.cold, 'card'))}, ` +
          `${kb(b(before.cold, 'bytes'))}; warm ring ${ms(b(before.warm, 'ring'))}, offline ${ms(b(before.offline, 'ring'))}; ` +
          `${WEIGHTS} weights loaded ${ms(b(before.full, 'loaded'))} against ${ms(b(before.warm, 'loaded'))} empty, ` +
          `empty ring shown in ${before.full.filter((s) => s.emptyShown).length} of ${before.full.length}`,
      );
    }
    const missed = goals.filter((g) => !(g.ratio <= g.limit));
    out.push(`start-up goals: ${goals.length - missed.length} held, ${missed.length} missed`);
    console.log(out.join('\n'));
    if (missed.length > 0) throw new Error(`start-up goals missed: ${missed.map((g) => g.name).join('; ')}`);
  } finally {
    await browser?.close();
    await app.stop();
    await floor.stop();
  }
}

let done: Promise<void> | undefined;

describe('start-up', () => {
  // One measured run of its own: the figures are printed; the bench timing is the whole run.
  bench('start-up against the floor page in headless Chromium', () => (done ??= measureAll()), {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
