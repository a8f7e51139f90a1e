// Start-up of the built app in headless Chromium: navigation to the home tab showing the
// latest weight in its ring and this week's chart drawn, with an empty record database
// and with 10,000 weights, next to the first paint of a blank page of the same build.
// Also prints the JS heap in use with 10,000 weights, the gzipped size of the first-load
// JS and of the chart chunks.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { bench, describe } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 4391);
const origin = `http://127.0.0.1:${port}/`;
const dist = join(root, 'test-results', 'app-e2e');
const plainDist = join(root, 'test-results', 'app-bench-plain');
const WEIGHTS = 10_000;
const RUNS = 5;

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
function firstLoadJsGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dir, f.replace(/^\//, '')))).length;
  return total;
}

let server: ChildProcess | undefined;
let browser: Browser;
const times = { blank: [] as number[], empty: [] as number[], full: [] as number[] };

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('bench server did not start');
}

async function newAgreedContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // Consent given, in the key-value store's own text form.
  await context.addInitScript({ content: "localStorage.setItem('kv:an', 'i:1')" });
  return context;
}

/** Gzipped bytes of the built files whose names match. */
function gzipOf(dir: string, pattern: RegExp): number {
  let total = 0;
  for (const f of readdirSync(join(dir, 'assets'))) {
    if (pattern.test(f)) total += gzipSync(readFileSync(join(dir, 'assets', f))).length;
  }
  return total;
}

/** Milliseconds from navigation start until the ring shows `label` and the week's chart is drawn. */
async function timeToRing(page: Page, label: string): Promise<number> {
  await page.goto(origin, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (text) => {
      const loaded = document.querySelector('[data-weights-loaded]');
      const ring = document.querySelector('.circle-progress-bar');
      const chart = document.querySelector('.chart-card .swiper-slide-active canvas');
      return loaded && chart && ring?.getAttribute('aria-label')?.includes(text) ? performance.now() : false;
    },
    label,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

// Vitest runs with NODE_ENV=test, which would build React's development bundle.
const productionEnv = { ...process.env, NODE_ENV: 'production' };

async function measureAll(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--outDir', plainDist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: productionEnv,
  });
  server = spawn('npx', ['tsx', 'test/e2e/serve.ts'], {
    cwd: root,
    env: { ...productionEnv, E2E_PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  });
  try {
    await waitForServer();
    writeFileSync(join(dist, 'blank.html'), '<!doctype html><html><body>.</body></html>');
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(origin + 'blank.html');
      const fp = await page.waitForFunction(
        () => performance.getEntriesByName('first-paint')[0]?.startTime ?? false,
        undefined,
        { polling: 'raf' },
      );
      times.blank.push((await fp.jsonValue()) as number);
      await context.close();
    }

    for (let i = 0; i < RUNS; i++) {
      const context = await newAgreedContext();
      times.empty.push(await timeToRing(await context.newPage(), '点击记录体重'));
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
    for (let i = 0; i < RUNS; i++) times.full.push(await timeToRing(fullPage, '130.0斤'));

    const cdp = await fullContext.newCDPSession(fullPage);
    const before = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.send('HeapProfiler.collectGarbage');
    const after = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB';
    const kb = (n: number) => (n / 1024).toFixed(1) + ' KB gzipped';
    const blank = median(times.blank);
    const empty = median(times.empty);
    const full = median(times.full);
    console.log(
      [
        `first paint of a blank page: ${blank.toFixed(0)} ms (median of ${RUNS})`,
        `home ring, empty database: ${empty.toFixed(0)} ms (median of ${RUNS})`,
        `home ring, ${WEIGHTS} weights: ${full.toFixed(0)} ms (median of ${RUNS}), ${(full / empty).toFixed(2)}× the empty case (goal < 1.5×)`,
        `JS heap in use with ${WEIGHTS} weights: ${mb(before.usedSize)} (after GC ${mb(after.usedSize)}; goal < 50 MB)`,
        `first-load JS: ${(firstLoadJsGzip(plainDist) / 1024).toFixed(1)} KB gzipped (goal < 300 KB)`,
        `chart chunks, loaded after the first load: ECharts ${kb(gzipOf(plainDist, /^echarts_setup-.*\.js$/))}, ` +
          `weekly pager ${kb(gzipOf(plainDist, /^chart_pager-.*\.js$/))}; full chart page script ` +
          kb(gzipSync(readFileSync(join(plainDist, 'assets/files/weightChart/all/chart.js'))).length),
      ].join('\n'),
    );
  } finally {
    await browser?.close();
    if (server?.pid) process.kill(-server.pid, 'SIGTERM');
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
