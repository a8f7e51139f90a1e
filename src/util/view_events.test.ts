/*
 * Drives ViewEvents directly, without React, and records which listeners fire. The table splits a
 * page's life at the moment the listeners are added, because a listener added after didEnter and
 * before willLeave is called at once, while one added at another time waits for the next event.
 */
import { describe, expect, it } from 'vitest';
import { ViewEvents } from './view_events';

describe('ViewEvents', () => {
  // Each case: the events told before the listeners are added, then after; what each heard.
  const cases: { name: string; before: string[]; after: string[]; heard: string[] }[] = [
    {
      name: 'listening from the start',
      before: [],
      after: ['willEnter', 'didEnter'],
      heard: ['willEnter', 'didEnter'],
    },
    {
      name: 'added while the page slides in: only the end of the slide',
      before: ['willEnter'],
      after: ['didEnter'],
      heard: ['didEnter'],
    },
    {
      name: 'added once the page is shown: both enter events at once',
      before: ['willEnter', 'didEnter'],
      after: [],
      heard: ['willEnter', 'didEnter'],
    },
    {
      name: 'added while covered: nothing until it is shown again',
      before: ['willEnter', 'didEnter', 'willLeave', 'didLeave'],
      after: ['willEnter', 'didEnter'],
      heard: ['willEnter', 'didEnter'],
    },
    {
      name: 'leaving',
      before: [],
      after: ['willEnter', 'didEnter', 'willLeave', 'didLeave'],
      heard: ['willEnter', 'didEnter', 'willLeave', 'didLeave'],
    },
  ];
  it.each(cases)('$name', ({ before, after, heard }) => {
    const events = new ViewEvents();
    const tell = (kinds: string[]) =>
      kinds.forEach((k) => (events as unknown as Record<string, () => void>)[k]());
    tell(before);
    const got: string[] = [];
    for (const k of ['willEnter', 'didEnter', 'willLeave', 'didLeave'] as const)
      events.listen(k, () => got.push(k));
    tell(after);
    expect(got).toEqual(heard);
  });

  it('a listener removed hears nothing more', () => {
    const events = new ViewEvents();
    let n = 0;
    const stop = events.listen('didEnter', () => n++);
    events.didEnter();
    stop();
    // Leaving first makes the second didEnter a real new showing; the count stays at 1 only
    // because stop removed the listener.
    events.willLeave();
    events.didEnter();
    expect(n).toBe(1);
  });
});
