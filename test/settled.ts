// Waiting for the screen to come to rest, instead of for a fixed time: every finite
// animation and transition has finished, no scroll position moves between frames and
// nothing is marked busy (a wheel until its turn has ended and been reported).
import type { Page } from '@playwright/test';

export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const running = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    const scrolls = () => {
      const parts: number[] = [];
      for (const el of document.querySelectorAll('*'))
        if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
          parts.push(el.scrollTop, el.scrollLeft);
      return parts.join(',');
    };
    for (;;) {
      await Promise.all(running().map((a) => a.finished.catch(() => undefined)));
      const before = scrolls();
      await frame();
      await frame();
      if (scrolls() === before && running().length === 0 && !document.querySelector('[aria-busy="true"]'))
        return;
    }
  });
}
