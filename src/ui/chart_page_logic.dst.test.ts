// The weeks of the weekly chart in a zone with daylight saving: 2024 springs forward on
// Sunday 10 March and falls back on Sunday 3 November.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_MONDAY, handlerMainData } from './chart_page_logic';

const homeZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = homeZone;
});
afterEach(() => vi.useRealTimers());

describe('weeks across daylight-saving changes', () => {
  it.each([
    ['just after midnight, after spring forward', new Date(2024, 2, 11, 0, 30)],
    ['just before midnight, after fall back', new Date(2024, 10, 4, 23, 30)],
  ])('every page starts on a Monday, %s', (_label, now) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { pages } = handlerMainData([], now);
    expect(pages[0].mondayDateNum).toBe(FIRST_MONDAY);
    for (const p of pages) {
      const s = String(p.mondayDateNum);
      expect(new Date(+s.slice(0, 4), +s.slice(4, 6) - 1, +s.slice(6, 8)).getDay()).toBe(1);
    }
  });
});
