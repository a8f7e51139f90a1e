// Shared steps of the workbench tests: opening it, reading the callback log, touch
// gestures, and a check that the page raised no error.
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { settled } from '../settled';

export const SCREENS = fileURLToPath(new URL('../../test-results/screens/', import.meta.url));

export interface LogEntry {
  case: string;
  args: unknown[];
}

export class Harness {
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (e) => this.errors.push(e.message));
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.button('出生年份')).toBeVisible();
  }

  button(label: string): Locator {
    return this.page.locator('.hb-grid').getByRole('button', { name: label, exact: true });
  }

  /** Opens a case and waits until its sheet has slid in. */
  async openSheet(label: string, sheetName: string): Promise<Locator> {
    await this.button(label).click();
    const sheet = this.page.getByRole('dialog', { name: sheetName });
    await expect(sheet).toBeVisible();
    await this.settled();
    return sheet;
  }

  /** Waits until animations, transitions and scrolling (a wheel's glide) have come to rest. */
  settled(): Promise<void> {
    return settled(this.page);
  }

  /** Lets `n` frames pass: the pace of a finger's moves. */
  private frames(n: number): Promise<void> {
    return this.page.evaluate(async (count) => {
      for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
    }, n);
  }

  async log(): Promise<LogEntry[]> {
    return JSON.parse((await this.page.getByTestId('result').textContent()) ?? '[]') as LogEntry[];
  }

  /** The entries of the log whose case starts with `prefix`. */
  async calls(prefix: string): Promise<LogEntry[]> {
    return (await this.log()).filter((e) => e.case.startsWith(prefix));
  }

  /** A finger tap at a point of the screen. */
  async tap(x: number, y: number): Promise<void> {
    await this.page.touchscreen.tap(x, y);
  }

  /** A finger put down at (x, y), moved by (dx, dy) in steps, held still, and lifted. */
  async touchMove(x: number, y: number, dx: number, dy: number, steps = 12, stepFrames = 1): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (f: number) => [{ x: x + dx * f, y: y + dy * f, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
      await this.frames(stepFrames);
    }
    // Rest before lifting, so the release carries no fling.
    await this.frames(9);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async touchDrag(x: number, y: number, dy: number, steps?: number): Promise<void> {
    await this.touchMove(x, y, 0, dy, steps);
  }

  async touchDragX(x: number, y: number, dx: number, steps?: number): Promise<void> {
    await this.touchMove(x, y, dx, 0, steps);
  }

  /** Waits until no sheet is left on screen (closing ones included). */
  async noSheet(): Promise<void> {
    await expect(this.page.locator('.vilo-sheet')).toHaveCount(0);
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `${SCREENS}harness-${name}.png` });
  }
}

export const test = base.extend<{ harness: Harness }>({
  harness: async ({ page }, provide) => {
    const harness = new Harness(page);
    await harness.open();
    await provide(harness);
    expect(harness.errors, 'errors raised in the page').toEqual([]);
    expect((await harness.log()).filter((e) => e.case === 'error')).toEqual([]);
  },
});

export { expect };
