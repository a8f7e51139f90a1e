// Frame rate of the app's long lists and pagers during a fling, in headless Chromium at
// phone size with a 4× CPU slowdown, each against a plain list (10,000 rows of text in an
// overflow box) laid over the same page and flung the same way. A fling here moves the
// scroll place at a steady speed in time, one step per animation frame, turning at the
// ends; a pager is flung by paging it back and forth with its own animation. Frames per
// second is frames drawn ÷ time taken, so a frame that takes long to draw counts against
// the list. Each figure is the median of a few rounds, list and plain list alternated.
//
// Every goal is printed with its ratio and "holds" or "MISSED", then a count of both; the
// run fails when a goal is missed.
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { createServer, type DevServer } from '../devserver/app';
import { e2eBuildEnv } from '../test/e2e/serve';
import { chromiumPath, median } from './bench_parts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 4391);
const origin = `http://127.0.0.1:${port}/`;
const dist = join(root, 'test-results', 'app-scroll-bench');
const ROWS = 10_000;
/** Extra foods in the first catalogue category, so that its list pages on and on. */
const CATALOGUE_FOODS = 2_000;
const ROUNDS = 3;
const FLING_MS = 2_500;
const FLING_PX_PER_S = 3_000;
const GOAL = 0.9;

/** Frame times (ms) of a fling of the scroll box at or inside `selector`. */
function flingList(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(
    ([sel, ms, speed]) => {
      const start = document.querySelector(sel as string);
      if (!start) throw new Error('no element ' + sel);
      const scrolls = (el: Element) =>
        el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
      let box: Element | null = scrolls(start) ? start : null;
      if (!box) box = [...start.querySelectorAll('*')].find(scrolls) ?? null;
      if (!box) throw new Error('nothing scrolls in ' + sel);
      const el = box;
      return new Promise<number[]>((done) => {
        const frames: number[] = [];
        let dir = el.scrollTop > (el.scrollHeight - el.clientHeight) / 2 ? -1 : 1;
        let prev: number | undefined;
        const step = (t: number) => {
          frames.push(t);
          if (prev !== undefined) {
            const max = el.scrollHeight - el.clientHeight;
            let next = el.scrollTop + (dir * (speed as number) * (t - prev)) / 1000;
            if (next >= max) [next, dir] = [max, -1];
            else if (next <= 0) [next, dir] = [0, 1];
            el.scrollTop = next;
          }
          prev = t;
          if (t - frames[0] < (ms as number)) requestAnimationFrame(step);
          else done(frames);
        };
        requestAnimationFrame(step);
      });
    },
    [selector, FLING_MS, FLING_PX_PER_S] as const,
  );
}

/** Frame times of paging the Swiper pager in `selector` back and forth with its own animation. */
function flingPager(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(
    ([sel, ms]) => {
      const el = document.querySelector(sel as string) as (Element & { swiper?: SwiperLike }) | null;
      const swiper = el?.swiper;
      if (!swiper) throw new Error('no pager ' + sel);
      const from = swiper.activeIndex;
      return new Promise<number[]>((done) => {
        const frames: number[] = [];
        // Three pages one way, three back, each 300 ms, again and again.
        let moves = 0;
        const page = () => {
          const back = Math.floor(moves / 3) % 2 === 1;
          moves++;
          swiper.slideTo(back ? swiper.activeIndex + 1 : swiper.activeIndex - 1, 300);
        };
        swiper.on('transitionEnd', page);
        page();
        const step = (t: number) => {
          frames.push(t);
          if (t - frames[0] < (ms as number)) requestAnimationFrame(step);
          else {
            swiper.off('transitionEnd', page);
            swiper.slideTo(from, 0);
            done(frames);
          }
        };
        requestAnimationFrame(step);
      });
      interface SwiperLike {
        activeIndex: number;
        slideTo(i: number, speed: number): void;
        on(e: string, f: () => void): void;
        off(e: string, f: () => void): void;
      }
    },
    [selector, FLING_MS] as const,
  );
}

/** Lays a plain list over the page; `removePlainList` takes it away. */
async function addPlainList(page: Page): Promise<void> {
  await page.evaluate((rows) => {
    const box = document.createElement('div');
    box.id = 'bench-plain-list';
    box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:100000;background:#fff';
    const lines: string[] = [];
    for (let i = 0; i < rows; i++) {
      lines.push(
        `<div style="height:48px;display:flex;justify-content:space-between;align-items:center;` +
          `padding:0 16px;border-bottom:0.5px solid #e6e6e6;font-size:14px">` +
          `<span>${i + 1}日</span><span>${1000 + (i % 1000)}ml</span></div>`,
      );
    }
    box.innerHTML = lines.join('');
    document.body.append(box);
  }, ROWS);
  await page.waitForTimeout(300);
}

const removePlainList = (page: Page) =>
  page.evaluate(() => document.getElementById('bench-plain-list')?.remove());

function fps(frames: number[]): number {
  if (frames.length < 2) return NaN;
  return ((frames.length - 1) * 1000) / (frames[frames.length - 1] - frames[0]);
}

interface Case {
  name: string;
  /** Opens the screen and leaves the list ready to fling. */
  open(page: Page): Promise<void>;
  fling(page: Page): Promise<number[]>;
}

const waitSettled = (page: Page) => page.waitForTimeout(800);

async function openRoute(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(origin + path);
  await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
  await waitSettled(page);
}

/** The meal editor's tabs (as the editor draws them) alone over the app, on `tab`. */
async function openFoodTabs(page: Page, tab: string): Promise<void> {
  await page.goto(origin);
  await page.waitForSelector('[data-weights-loaded]');
  await page.evaluate(() => window.__pelorinTest!.showPickList('foodTabs'));
  await page.locator('.sign-tab-column').waitFor({ state: 'visible' });
  await page.getByRole('tab', { name: tab }).click();
  await page.locator('.sign-tab-view:not([hidden]) .pick-list').waitFor({ state: 'visible' });
  await waitSettled(page);
}

const cases: Case[] = [
  {
    name: `water statistics calendar (360 months, ${ROWS} days recorded)`,
    open: (page) => openRoute(page, 'drinkStatPage', '.drink-stat-calendars .drink-calendar'),
    fling: (page) => flingList(page, '.drink-stat-calendars'),
  },
  {
    name: `water statistics list (${ROWS} days)`,
    async open(page) {
      await openRoute(page, 'drinkStatPage', '.drink-stat-calendars .drink-calendar');
      await page.getByRole('tab', { name: '列表' }).click();
      await page.locator('.drink-stat-day').first().waitFor({ state: 'visible' });
      await waitSettled(page);
    },
    fling: (page) => flingList(page, '.drink-stat-page[aria-label="列表"]'),
  },
  {
    name: `weight list by month (${ROWS} weights)`,
    open: (page) => openRoute(page, 'weightList', '.wl-day'),
    fling: (page) => flingList(page, '.wl-list'),
  },
  {
    name: `diary day pager (${ROWS} records)`,
    open: (page) => openRoute(page, 'foodListPage', '.swiper-slide-active .diary-day[data-loaded]'),
    fling: (page) => flingPager(page, '.diary-pager'),
  },
  {
    name: `catalogue list (主食, ${CATALOGUE_FOODS} foods, paged in)`,
    open: (page) => openFoodTabs(page, '主食'),
    fling: (page) => flingList(page, '.sign-tab-view:not([hidden]) .pick-list'),
  },
  {
    name: 'the 13-tab column of the meal editor',
    open: (page) => openFoodTabs(page, '主食'),
    fling: (page) => flingList(page, '.sign-tab-column'),
  },
];

async function seed(page: Page): Promise<void> {
  await page.goto(origin);
  await page.waitForSelector('[data-weights-loaded]');
  await page.evaluate(async (count) => {
    const hook = window.__pelorinTest!;
    const today = new Date();
    const now = Math.floor(Date.now() / 1000);
    const rows = [];
    for (let i = count - 1; i >= 0; i--) {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
      rows.push({
        dateNum: d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate(),
        kg: 60 + (i % 20) / 2,
        createTime: String(now - i * 86400),
      });
    }
    await hook.addManyWeights(rows);
    await hook.addManyDrinks(count);
    await hook.addManySigns(count);
  }, ROWS);
}

function seedCatalogue(server: DevServer): void {
  const db = server.db;
  const insert = db.prepare(
    `INSERT INTO foods (id, name, alias, category, calory, carbohydrate, protein, fat, gi, health_light, unit, servings, more)
     SELECT ?, name || ' ' || ?, alias, category, calory, carbohydrate, protein, fat, gi, health_light, unit, servings, more
     FROM foods WHERE category = 1 ORDER BY id LIMIT 1 OFFSET ?`,
  );
  const staples = (db.prepare('SELECT count(*) AS n FROM foods WHERE category = 1').get() as { n: number }).n;
  db.transaction(() => {
    for (let i = 0; i < CATALOGUE_FOODS; i++) insert.run(1_000_000 + i, i + 1, i % staples);
  })();
}

async function measure(page: Page, cdp: CDPSession, c: Case): Promise<{ list: number; plain: number }> {
  const list: number[] = [];
  const plain: number[] = [];
  await c.open(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    for (let r = 0; r < ROUNDS; r++) {
      list.push(fps(await c.fling(page)));
      await addPlainList(page);
      plain.push(fps(await flingList(page, '#bench-plain-list')));
      await removePlainList(page);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return { list: median(list), plain: median(plain) };
}

async function measureAll(): Promise<void> {
  // Vitest runs with NODE_ENV=test, which would build React's development bundle.
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', ...e2eBuildEnv(origin) },
  });
  const devServer = createServer({ dbFile: ':memory:', distDir: dist });
  seedCatalogue(devServer);
  const http = await new Promise<Server>((done, fail) => {
    const s = serve({ fetch: devServer.app.fetch, port, hostname: '127.0.0.1' }, () =>
      done(s as Server),
    ) as Server;
    s.once('error', fail);
  });
  let browser: Browser | undefined;
  const missed: string[] = [];
  const out: string[] = [
    `fling at ${FLING_PX_PER_S} px/s for ${FLING_MS} ms, 390×844, 4× CPU slowdown, median of ${ROUNDS}; ` +
      `each against a plain list of ${ROWS} rows on the same page (goal ≥ ${GOAL}×):`,
  ];
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addInitScript({ content: "localStorage.setItem('kv:an', 'i:1')" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await seed(page);
    for (const c of cases) {
      try {
        const { list, plain } = await measure(page, cdp, c);
        const ratio = list / plain;
        const verdict = ratio >= GOAL ? 'holds' : 'MISSED';
        if (!(ratio >= GOAL)) missed.push(c.name);
        out.push(
          `  ${c.name}: ${list.toFixed(1)} fps against ${plain.toFixed(1)} fps, ${ratio.toFixed(3)}× — ${verdict}`,
        );
      } catch (e) {
        out.push(`  ${c.name}: not measured (${(e as Error).message.split('\n')[0]}) — MISSED`);
        missed.push(c.name);
      }
    }
  } finally {
    await browser?.close();
    await new Promise<void>((done) => {
      http.close(() => done());
      http.closeAllConnections();
    });
    devServer.close();
  }
  out.push(`scroll goals: ${cases.length - missed.length} held, ${missed.length} missed`);
  console.log(out.join('\n'));
  if (missed.length > 0) throw new Error(`scroll goals missed: ${missed.join('; ')}`);
}

let done: Promise<void> | undefined;

describe('scrolling', () => {
  // One measured run of its own: the figures are printed; the bench timing is the whole run.
  bench('long lists and pagers in headless Chromium', () => (done ??= measureAll()), {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
