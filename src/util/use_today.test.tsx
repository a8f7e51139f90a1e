// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOnNewDay, useToday, msToNextMidnight } from './use_today';
import { TEST_ZONES, useZone } from './zone_testing';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
const HOUR = 3600_000;

describe('msToNextMidnight in Shanghai', () => {
  it.each<[string, Date, number]>([
    ['late evening', at(2026, 12, 26, 23, 59), 60_000],
    ['just past midnight', at(2026, 12, 27, 0, 0), 24 * HOUR],
    ['noon', at(2026, 12, 27, 12), 12 * HOUR],
    ['the last day of a year', at(2026, 12, 31, 18), 6 * HOUR],
  ])('%s', (_label, now, ms) => {
    expect(msToNextMidnight(now)).toBe(ms);
  });
});

describe('msToNextMidnight in New York', () => {
  useZone('America/New_York');
  // Built inside the test: the zone is set only once the tests run.
  it.each<[string, [number, number, number], number]>([
    // 10 March 2024 has 23 hours, 3 November 2024 has 25
    ['the day clocks go forward', [2024, 3, 10], 23 * HOUR],
    ['the day clocks go back', [2024, 11, 3], 25 * HOUR],
  ])('%s', (_label, [y, m, d], ms) => {
    // Measured from midnight, the result is the length of the whole day, so a fixed 24 hours would
    // fail both rows.
    expect(msToNextMidnight(at(y, m, d, 0))).toBe(ms);
  });
});

describe.each(TEST_ZONES)('useToday in %s', (zone) => {
  useZone(zone);
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    // Must come before the first render, because subscribing reads the clock and sets the midnight
    // timer at once.
    vi.useFakeTimers();
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(async () => {
    // Unmounting removes the last subscriber, which clears the module's shared timer and page
    // listener while the fake timers are still in place; otherwise they would carry over into the
    // next test.
    await act(async () => root.unmount());
    container.remove();
    vi.useRealTimers();
  });

  function Today({ onNewDay }: { onNewDay: () => void }) {
    const today = useToday();
    useOnNewDay(onNewDay);
    return <span>{today}</span>;
  }

  it('moves on at local midnight and tells the new-day listener once per day, not at mount', async () => {
    vi.setSystemTime(at(2026, 12, 26, 23, 58));
    const newDays: string[] = [];
    // The listener runs in an effect, after the new date is on the page, so the text it records is
    // the new day.
    await act(async () => root.render(<Today onNewDay={() => newDays.push(container.textContent!)} />));
    expect(container.textContent).toBe('20261226');
    // The timer was set for two minutes and 50 ms, so at 23:59 nothing has changed yet.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(container.textContent).toBe('20261226');
    // Reaches 00:01, past the timer at 50 ms after midnight. That check also sets the timer for
    // the following midnight, which the 24-hour step below relies on.
    await act(async () => vi.advanceTimersByTime(2 * 60_000));
    expect(container.textContent).toBe('20261227');
    await act(async () => vi.advanceTimersByTime(24 * HOUR));
    expect(container.textContent).toBe('20261228');
    expect(newDays).toEqual(['20261227', '20261228']);
  });

  it('catches up when the page comes back after its timer slept', async () => {
    vi.setSystemTime(at(2026, 12, 26, 22));
    await act(async () => root.render(<Today onNewDay={() => {}} />));
    // The clock jumps on without the timer firing, as after a sleeping device.
    vi.setSystemTime(at(2026, 12, 28, 9));
    // Setting the system time fires no timers, so the event alone triggers the check, which goes
    // straight from the 26th to the 28th.
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(container.textContent).toBe('20261228');
  });
});
