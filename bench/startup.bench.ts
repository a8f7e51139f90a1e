// Start-up of the built app in headless Chromium: navigation to the home tab showing the
// latest weight in its ring, with an empty record database and with 10,000 weights,
// next to the first paint of a blank page of the same build, and where that time goes.
// Then the first load of a new visitor under Chromium's Fast 4G and Slow 4G network
// emulation with a 4× CPU slowdown: bytes on the wire until the home is usable, and the
// time until then. Also prints the JS heap in use with 10,000 weights and the gzipped
// size of the first-load JS and of the chart chunks. The home counts as shown once the
// weekly weight chart card has drawn its week too.
//
// BENCH_BASE_DIST=<dir> also measures an earlier build (made with the same origin and
// the test hook, e.g. `VITE_E2E_HOOKS=1 ... vite build --outDir <dir>`) served the same
// way, and prints each figure of this build against it.
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { createServer } from '../devserver/app';
import { e2eBuildEnv } from '../test/e2e/serve';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 4391);
const origin = `http://127.0.0.1:${port}/`;
const dist = join(root, 'test-results', 'app-bench');
const plainDist = join(root, 'test-results', 'app-bench-plain');
const baseDist = process.env.BENCH_BASE_DIST;
const WEIGHTS = 10_000;
const RUNS = 5;
const NETWORK_RUNS = 3;

// Chromium DevTools' throttling presets (bytes per second, milliseconds).
const networks = {
  'Fast 4G': { latency: 165, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (1.5e6 / 8) * 0.9 },
  'Slow 4G': { latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 },
};
type NetworkName = keyof typeof networks;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** Gzipped bytes of the JS the first page load fetches (entry script and its preloads). */
/** Gzipped bytes of the built files in assets/ whose names match. */
function gzipOf(dir: string, pattern: RegExp): number {
  let total = 0;
  for (const f of readdirSync(join(dir, 'assets'))) {
    if (pattern.test(f)) total += gzipSync(readFileSync(join(dir, 'assets', f))).length;
  }
  return total;
}

function firstLoadJsGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dir, f.replace(/^\//, '')))).length;
  return total;
}

/** The stand-in serving one build, counting every byte it writes to the browser. */
class CountingServer {
  private readonly sockets = new Set<Socket>();
  private closedBytes = 0;
  private constructor(
    private readonly http: Server,
    private readonly close: () => void,
  ) {
    http.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => {
        this.closedBytes += socket.bytesWritten;
        this.sockets.delete(socket);
      });
    });
  }

  static start(distDir: string): Promise<CountingServer> {
    const devServer = createServer({ dbFile: ':memory:', distDir });
    return new Promise((done, fail) => {
      const http = serve({ fetch: devServer.app.fetch, port, hostname: '127.0.0.1' }, () =>
        done(new CountingServer(http as Server, () => devServer.close())),
      ) as Server;
      http.once('error', fail);
    });
  }

  get bytesWritten(): number {
    let open = 0;
    for (const s of this.sockets) open += s.bytesWritten;
    return this.closedBytes + open;
  }

  stop(): Promise<void> {
    return new Promise((done) => {
      this.http.close(() => {
        this.close();
        done();
      });
      this.http.closeAllConnections();
    });
  }
}

let browser: Browser;

async function newAgreedContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // Consent given, in the key-value store's own text form.
  await context.addInitScript({ content: "localStorage.setItem('kv:an', 'i:1')" });
  return context;
}

/** Milliseconds from navigation start until the ring shows `label` once the weights are loaded. */
async function timeToRing(page: Page, label: string, goto = true): Promise<number> {
  if (goto) await page.goto(origin, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (text) => {
      const loaded = document.querySelector('[data-weights-loaded]');
      const ring = document.querySelector('.circle-progress-bar');
      // The weekly weight chart card has drawn its current week too.
      const chart = document.querySelector('.chart-card .swiper-slide-active canvas');
      return loaded && chart && ring?.getAttribute('aria-label')?.includes(text) ? performance.now() : false;
    },
    label,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milestones of the start, in ms after navigation start; absent ones are NaN. */
type Milestones = Record<(typeof milestoneNames)[number], number>;
const milestoneNames = [
  'page received',
  'app script received',
  'app code starts',
  'first paint',
  'worker created',
  'worker script received',
  'worker code running',
  'engine loaded (wasm fetched and compiled)',
  'storage ready',
  'database open',
  'first query answered',
] as const;

function milestones(page: Page): Promise<Milestones> {
  return page.evaluate((names) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const app = resources.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.name));
    const worker = resources.find((r) => /\/assets\/worker-[^/]+\.js$/.test(r.name));
    const mark = (n: string) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? NaN;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const values = [
      nav?.responseEnd ?? NaN,
      app?.responseEnd ?? NaN,
      mark('app:main'),
      paint,
      // An earlier build has no marks: its worker was made when its script was asked for.
      Number.isNaN(mark('db:worker')) ? (worker?.startTime ?? NaN) : mark('db:worker'),
      worker?.responseEnd ?? NaN,
      mark('db:worker-ready'),
      mark('db:engine'),
      mark('db:storage'),
      mark('db:open db.sqlite'),
      mark('db:first-select'),
    ];
    return Object.fromEntries(names.map((n, i) => [n, values[i]])) as Record<string, number>;
  }, milestoneNames) as Promise<Milestones>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

function medianMilestones(list: Milestones[]): Milestones {
  return Object.fromEntries(milestoneNames.map((n) => [n, median(list.map((m) => m[n]))])) as Milestones;
}

interface StartFigures {
  empty: number;
  full: number;
  emptyMilestones: Milestones;
  fullMilestones: Milestones;
  heap?: { before: number; after: number };
}

async function measureStart(withHeap: boolean): Promise<StartFigures> {
  const empty: number[] = [];
  const emptyMs: Milestones[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newAgreedContext();
    const page = await context.newPage();
    empty.push(await timeToRing(page, '点击记录体重'));
    emptyMs.push(await milestones(page));
    await context.close();
  }

  const fullContext = await newAgreedContext();
  const fullPage = await fullContext.newPage();
  await fullPage.goto(origin);
  await fullPage.waitForSelector('[data-weights-loaded]');
  await fullPage.evaluate(async (count) => {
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
  const full: number[] = [];
  const fullMs: Milestones[] = [];
  for (let i = 0; i < RUNS; i++) {
    full.push(await timeToRing(fullPage, '130.0斤'));
    fullMs.push(await milestones(fullPage));
  }

  let heap: StartFigures['heap'];
  if (withHeap) {
    const cdp = await fullContext.newCDPSession(fullPage);
    const before = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.send('HeapProfiler.collectGarbage');
    const after = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    heap = { before: before.usedSize, after: after.usedSize };
  }
  await fullContext.close();
  return {
    empty: median(empty),
    full: median(full),
    emptyMilestones: medianMilestones(emptyMs),
    fullMilestones: medianMilestones(fullMs),
    heap,
  };
}

const SIGNS = 10_000;

/** Milliseconds from navigation to the diary showing today's loaded day page, and the pages mounted. */
async function timeToDiary(page: Page): Promise<{ ms: number; pages: number }> {
  await page.goto(origin + 'foodListPage', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () =>
      document.querySelector('.swiper-slide-active .diary-day[data-loaded]')
        ? { ms: performance.now(), pages: document.querySelectorAll('.diary-day').length }
        : false,
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as { ms: number; pages: number };
}

/** The food diary opened by its address, with no records and with 10,000 of them. */
async function measureDiary(): Promise<{ empty: number; full: number; pages: number }> {
  const empty: number[] = [];
  const full: number[] = [];
  let pages = 0;
  for (const [list, count] of [
    [empty, 0],
    [full, SIGNS],
  ] as const) {
    const context = await newAgreedContext();
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForSelector('[data-weights-loaded]');
    if (count > 0) await page.evaluate((n) => window.__pelorinTest!.addManySigns(n), count);
    for (let i = 0; i < RUNS; i++) {
      const t = await timeToDiary(page);
      list.push(t.ms);
      pages = Math.max(pages, t.pages);
    }
    await context.close();
  }
  return { empty: median(empty), full: median(full), pages };
}

interface LoadFigures {
  /** Bytes the server wrote until the home was usable. */
  bytes: number;
  /** Bytes once the offline copy (if any) was complete as well. */
  bytesWithOfflineCopy: number;
  usable: number;
}

/** A new visitor's first load under network and CPU emulation. */
async function measureFirstLoad(server: CountingServer, network: NetworkName): Promise<LoadFigures> {
  const bytes: number[] = [];
  const withCopy: number[] = [];
  const usable: number[] = [];
  for (let i = 0; i < NETWORK_RUNS; i++) {
    const context = await newAgreedContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...networks[network] });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const before = server.bytesWritten;
    await page.goto(origin, { waitUntil: 'commit' });
    usable.push(await timeToRing(page, '点击记录体重', false));
    bytes.push(server.bytesWritten - before);
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) {
        const registration = await navigator.serviceWorker?.getRegistration();
        if (!registration) return;
        await navigator.serviceWorker.ready;
      }
    });
    withCopy.push(server.bytesWritten - before);
    await context.close();
  }
  return { bytes: median(bytes), bytesWithOfflineCopy: median(withCopy), usable: median(usable) };
}

interface BuildFigures {
  start: StartFigures;
  /** Only for the build under test: an earlier build may have no diary. */
  diary?: { empty: number; full: number; pages: number };
  loads: Record<NetworkName, LoadFigures>;
}

async function measureBuild(dir: string, withHeap: boolean): Promise<BuildFigures> {
  const server = await CountingServer.start(dir);
  try {
    const start = await measureStart(withHeap);
    const diary = withHeap ? await measureDiary() : undefined;
    const loads = {} as Record<NetworkName, LoadFigures>;
    for (const n of Object.keys(networks) as NetworkName[]) loads[n] = await measureFirstLoad(server, n);
    return { start, diary, loads };
  } finally {
    await server.stop();
  }
}

const ms = (n: number) => (Number.isNaN(n) ? '-' : `${n.toFixed(0)} ms`);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

function milestoneTable(label: string, now: Milestones, before?: Milestones): string {
  const lines = milestoneNames.map(
    (n) => `  ${n}: ${ms(now[n])}` + (before ? ` (earlier build ${ms(before[n])})` : ''),
  );
  return `${label}, after navigation start (median):\n${lines.join('\n')}`;
}

async function measureAll(): Promise<void> {
  // Vitest runs with NODE_ENV=test, which would build React's development bundle.
  const productionEnv = { ...process.env, NODE_ENV: 'production' };
  execFileSync('npx', ['vite', 'build', '--outDir', plainDist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: productionEnv,
  });
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...productionEnv, ...e2eBuildEnv(origin) },
  });
  writeFileSync(join(dist, 'blank.html'), '<!doctype html><html><body>.</body></html>');
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const blank: number[] = [];
    const server = await CountingServer.start(dist);
    try {
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(origin + 'blank.html');
        const fp = await page.waitForFunction(
          () => performance.getEntriesByName('first-paint')[0]?.startTime ?? false,
          undefined,
          { polling: 'raf' },
        );
        blank.push((await fp.jsonValue()) as number);
        await context.close();
      }
    } finally {
      await server.stop();
    }

    const now = await measureBuild(dist, true);
    const before = baseDist ? await measureBuild(baseDist, false) : undefined;
    const vs = (a: number, b: number | undefined, unit: (n: number) => string) =>
      b === undefined ? '' : `; earlier build ${unit(b)}, ratio ${(a / b).toFixed(2)}`;

    const s = now.start;
    const out = [
      `first paint of a blank page: ${ms(median(blank))} (median of ${RUNS})`,
      `home ring, empty database: ${ms(s.empty)} (median of ${RUNS})${vs(s.empty, before?.start.empty, ms)}`,
      `home ring, ${WEIGHTS} weights: ${ms(s.full)} (median of ${RUNS}), ${(s.full / s.empty).toFixed(2)}× the empty case (goal ≤ 400 ms and ≤ 1.5×)${vs(s.full, before?.start.full, ms)}`,
      milestoneTable('start with an empty database', s.emptyMilestones, before?.start.emptyMilestones),
      milestoneTable(
        `start with ${WEIGHTS} weights (reload)`,
        s.fullMilestones,
        before?.start.fullMilestones,
      ),
    ];
    const d = now.diary;
    if (d)
      out.push(
        `food diary, no records: ${ms(d.empty)}; ${SIGNS} records: ${ms(d.full)}, ${(d.full / d.empty).toFixed(2)}× (goal ≤ 1.5×); at most ${d.pages} day pages mounted`,
      );
    for (const n of Object.keys(networks) as NetworkName[]) {
      const l = now.loads[n];
      const b = before?.loads[n];
      out.push(
        `first load, ${n}, 4× CPU slowdown (median of ${NETWORK_RUNS}): home usable after ${ms(l.usable)}${vs(l.usable, b?.usable, ms)}`,
        `  bytes on the wire until then: ${kb(l.bytes)}${vs(l.bytes, b?.bytes, kb)}`,
        `  with the offline copy complete: ${kb(l.bytesWithOfflineCopy)}`,
      );
    }
    if (s.heap) {
      const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB';
      out.push(
        `JS heap in use with ${WEIGHTS} weights: ${mb(s.heap.before)} (after GC ${mb(s.heap.after)}; goal < 50 MB)`,
      );
    }
    out.push(`first-load JS: ${(firstLoadJsGzip(plainDist) / 1024).toFixed(1)} KB gzipped (goal < 300 KB)`);
    const kbGz = (n: number) => (n / 1024).toFixed(1) + ' KB gzipped';
    out.push(
      `chart chunks, loaded after the first load: ECharts ${kbGz(gzipOf(plainDist, /^echarts_setup-.*\.js$/))}, ` +
        `weekly pager ${kbGz(gzipOf(plainDist, /^chart_pager-.*\.js$/))}; full chart page script ` +
        kbGz(gzipSync(readFileSync(join(plainDist, 'assets/files/weightChart/all/chart.js'))).length),
    );
    console.log(out.join('\n'));
  } finally {
    await browser?.close();
  }
}

let done: Promise<void> | undefined;

describe('start-up', () => {
  // One measured run of its own: the figures are printed; the bench timing is the whole run.
  bench('start-up in headless Chromium', () => (done ??= measureAll()), {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
