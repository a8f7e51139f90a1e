// A page of another origin on the same host tries to get at the weight history: by framing
// the app, and by swapping the document inside the chart's web view for its own.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, page$, SCREENS } from './helpers';

/** What a spying document records: every message it gets, and whether the app answered. */
const spyPage = `<!doctype html><meta charset="utf-8"><title>spy</title><script>
  window.received = [];
  addEventListener('message', (e) => window.received.push(JSON.stringify(e.data)));
  // A port of its own, offered under a guessed key, to catch whatever comes down it.
  const channel = new MessageChannel();
  channel.port1.onmessage = (e) => window.received.push('port:' + JSON.stringify(e.data));
  parent.postMessage({ bridge: 'guess' }, '*', [channel.port2]);
  parent.postMessage({ handler: 'onBack', args: [], id: 1 }, '*');
</script>`;

let attacker: Server;
let attackerOrigin: string;

test.beforeAll(async () => {
  attacker = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    if (url.pathname === '/spy.html') res.end(spyPage);
    else
      res.end(
        `<!doctype html><iframe id="app" src="${url.searchParams.get('app')}" width="390" height="700"></iframe>`,
      );
  });
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  attackerOrigin = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => attacker.close(() => resolve())));

async function addWeights(page: Page, created: number) {
  await page.evaluate(
    (created) =>
      window.__pelorinTest!.addWeighings([
        { dateNum: 20261220, kg: 61, eventTime: '1766185200', createTime: String(created) },
        { dateNum: 20261221, kg: 60.5, eventTime: '1766271600', createTime: String(created + 1) },
      ]),
    created,
  );
}

/** From the home, through the month list, as a user gets there. */
async function openChart(page: Page) {
  await page.locator('.chart-card .chart-card-header').click();
  await page$(page, 'WeightListPage').getByRole('button', { name: '体重曲线' }).click();
  await expect(page$(page, 'ChartDetailPage')).toBeVisible();
}

const appFrame = (page: Page, origin: string) =>
  page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(origin));

test('another origin cannot frame the app: the server forbids it, and the app refuses to run there', async ({
  page,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL!).origin;
  const framing = `${attackerOrigin}/?app=${encodeURIComponent(appOrigin + '/chartDetailPage')}`;
  const appAnswers: Record<string, string>[] = [];
  page.on('response', (r) => {
    if (r.url() === appOrigin + '/chartDetailPage') appAnswers.push(r.headers());
  });
  await page.goto(framing);
  await expect.poll(() => appAnswers.length).toBeGreaterThan(0);
  expect(appAnswers[0]).toMatchObject({
    'content-security-policy': "frame-ancestors 'self'",
    'x-frame-options': 'SAMEORIGIN',
  });
  // The browser shows an error page in place of the app.
  await page.waitForTimeout(500);
  expect(appFrame(page, appOrigin)).toBeUndefined();

  // A proxy that drops the headers: the app itself starts nothing.
  await page.context().route(appOrigin + '/**', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response, headers });
  });
  await page.goto(framing);
  await expect.poll(() => appFrame(page, appOrigin)).toBeDefined();
  const inner = page.frameLocator('#app');
  await expect(inner.locator('#framed')).toHaveText(
    '为保护你的数据，本应用不能在其他网页中打开，请直接访问。',
  );
  await expect(inner.locator('.ion-page')).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'framed-refused.png' });
});

test('a document swapped into the chart frame gets no weights and its "onBack" is not obeyed', async ({
  page,
}) => {
  await openAgreed(page, '/');
  await addWeights(page, 1_700_000_001);
  await openChart(page);
  const chart = page$(page, 'ChartDetailPage');
  const own = page.frameLocator('.ion-page[data-page="ChartDetailPage"] iframe');
  await expect(own.locator('body')).toHaveAttribute('data-points', '2');

  // The swap: the frame is sent to the other origin's document, as a framing page would.
  const onBackSeen = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('message', (e) => {
          if ((e.data as { handler?: string } | null)?.handler === 'onBack') setTimeout(resolve, 300);
        });
      }),
  );
  const spyLoaded = page.waitForEvent('framenavigated', (f) => f.url().endsWith('/spy.html'));
  await page.evaluate((spy) => {
    const frame = document.querySelector<HTMLIFrameElement>('.ion-page[data-page="ChartDetailPage"] iframe')!;
    frame.contentWindow!.location.href = spy;
  }, `${attackerOrigin}/spy.html`);
  const spy = await spyLoaded;
  await onBackSeen;
  // Saving a weighing now would make a careless bridge resend the points.
  await addWeights(page, 1_700_000_011);
  await page.waitForTimeout(500);
  await expect(chart).toBeVisible();
  expect(await spy.evaluate(() => (window as unknown as { received: string[] }).received)).toEqual([]);

  // Back in the frame's history, the app's own page returns: it alone connects again.
  await page.evaluate(() => history.back());
  await expect(own.locator('body')).toHaveAttribute('data-points', '2');
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'weight-chart-bridged.png' });
  await own.getByRole('button', { name: '返回' }).click();
  await expect(chart).toBeHidden();
});
