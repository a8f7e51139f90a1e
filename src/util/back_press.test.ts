/*
 * Checks the two-press exit guard and the layers that claim back presses, using a browser history
 * moved by hand. FakeHistory is installed as the layers' history: a back they ask for only queues
 * in `pending`, and `land` plays it later and reports it through `layerHistoryMoved`, while a
 * direct `goBack` acts as the user's press. Layer state lives in the module under test, so the
 * layer tests reset it before and after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackPressGuard,
  afterLayerMoves,
  backThen,
  layerHistoryMoved,
  openBackLayer,
  pressTopLayer,
  resetBackLayersForTests,
  runHomeBackHandlers,
  setLayerHistory,
} from './back_press';

describe('BackPressGuard', () => {
  // Times are in milliseconds. The window excludes its end: 1999 is below 2000 and exits, while a
  // press at exactly 2000 warns and becomes the new start. In the third row 2500 restarts the
  // window, so 3000 is only 500 later and exits.
  it.each([
    ['a second press inside the window exits', [0, 1999], ['hint', 'exit']],
    ['a second press at the window edge warns again', [0, 2000], ['hint', 'hint']],
    ['a late press starts a new window', [0, 2500, 3000], ['hint', 'hint', 'exit']],
    ['the first press never exits', [10_000], ['hint']],
  ] as const)('%s', (_name, times, expected) => {
    const guard = new BackPressGuard();
    expect(times.map((t) => guard.press(t))).toEqual(expected);
  });
});

/** A browser history of one tab: entries of (address, layer id), moves reported as the root does. */
class FakeHistory {
  entries: { address: string; layer?: number }[];
  index = 0;
  /** Moves asked for and not landed yet, in entries each. */
  pending: number[] = [];
  swipeHeld = false;
  constructor(address: string) {
    this.entries = [{ address }];
  }
  install(): void {
    setLayerHistory({
      address: () => this.top.address,
      onHome: () => this.top.address === '/',
      pushEntry: (id) => this.push(this.top.address, id),
      // Steps are queued, not applied, so a test can look at the state between asking for a move
      // and its landing.
      back: (steps = 1) => this.pending.push(steps),
      holdSwipeBack: (hold) => (this.swipeHeld = hold),
    });
  }
  get pendingBacks(): number {
    return this.pending.length;
  }
  get top() {
    return this.entries[this.index];
  }
  push(address: string, layer?: number): void {
    // A push drops the entries ahead of the current one, as browsers do. That is why a refusing
    // layer, which pushes its entry again after a back, still leaves two entries.
    this.entries.splice(this.index + 1, Infinity, { address, layer });
    this.index++;
  }
  /** The browser's back button, or the traversal of an earlier `back()`, landing: one move. */
  goBack(steps = 1): void {
    this.index -= steps;
    layerHistoryMoved(true, this.top.layer, this.top.address);
  }
  land(): void {
    // The queue is emptied before the moves run: a landing may release a waiting move that asks
    // for another back, and that one must stay for the next `land`.
    for (const steps of this.pending.splice(0)) this.goBack(steps);
  }
}

describe('back layers', () => {
  let h: FakeHistory;
  beforeEach(() => {
    // The reset also forgets the installed history, so it has to come before `install`.
    resetBackLayersForTests();
    h = new FakeHistory('/about');
    h.install();
  });
  afterEach(() => resetBackLayersForTests());

  it('a refusing layer takes every back and keeps the page; closed by its button it leaves one entry to remove', () => {
    const close = openBackLayer();
    expect(h.entries).toHaveLength(2);
    expect(h.swipeHeld).toBe(true);
    h.goBack();
    h.goBack();
    expect(h.entries.map((e) => e.address)).toEqual(['/about', '/about']);
    expect(h.index).toBe(1);
    close();
    expect(h.swipeHeld).toBe(false);
    h.land();
    expect(h.index).toBe(0);
    // The page's own back is the page's again.
    close();
    expect(h.pendingBacks).toBe(0);
  });

  it('a closing layer hears back once; its close then moves nothing', () => {
    let close = () => {};
    const onBack = vi.fn(() => close());
    close = openBackLayer(onBack);
    h.goBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(h.index).toBe(0);
    expect(h.pendingBacks).toBe(0);
  });

  it('a page pushed above the layer and popped back does not count as a back press', () => {
    const onBack = vi.fn();
    openBackLayer(onBack);
    h.push('/webPage');
    // This lands on the layer's own entry, whose id matches the newest layer, so it is ignored.
    // The next back lands on the page's unmarked entry at the same address and counts as a press.
    h.goBack();
    expect(onBack).not.toHaveBeenCalled();
    h.goBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('several pages back in one move; the next move waits for it, after a layer removal', () => {
    h.push('/foodListPage');
    h.push('/addFoodPage');
    openBackLayer()();
    const moves: string[] = [];
    backThen(2, () => moves.push(h.top.address));
    // Only the layer's single step is under way; the two-step move is asked for when that one
    // lands.
    expect(h.pending).toEqual([1]);
    h.land();
    expect(h.pending).toEqual([2]);
    expect(moves).toEqual([]);
    h.land();
    expect(moves).toEqual(['/about']);
    backThen(0, () => moves.push('at once'));
    expect(moves).toEqual(['/about', 'at once']);
  });

  it('a layer closing after its page has gone moves nothing', () => {
    const close = openBackLayer();
    h.index = 0;
    h.entries = [{ address: '/' }];
    close();
    expect(h.pendingBacks).toBe(0);
  });

  it('the newest of two layers takes the press first', () => {
    const calls: string[] = [];
    let closeInner = () => {};
    openBackLayer(() => calls.push('outer'));
    closeInner = openBackLayer(() => {
      calls.push('inner');
      closeInner();
    });
    h.goBack();
    // The inner layer has closed, but the outer one still needs the swipe held.
    expect(h.swipeHeld).toBe(true);
    h.goBack();
    expect(calls).toEqual(['inner', 'outer']);
  });

  it('moves wait for a layer removal to land, and are not lost when it never does', () => {
    // The fake clock must be in place before a layer closes, because the close starts the
    // one-second fallback timer.
    vi.useFakeTimers();
    try {
      const moves: string[] = [];
      openBackLayer()();
      afterLayerMoves(() => moves.push('push'));
      expect(moves).toEqual([]);
      h.land();
      expect(moves).toEqual(['push']);

      openBackLayer()();
      afterLayerMoves(() => moves.push('late'));
      vi.advanceTimersByTime(1000);
      expect(moves).toEqual(['push', 'late']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hardware back goes to the newest layer; a refusing one takes it too', () => {
    expect(pressTopLayer()).toBe(false);
    const onBack = vi.fn();
    openBackLayer(onBack);
    const close = openBackLayer();
    expect(pressTopLayer()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    close();
    expect(pressTopLayer()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('on the home a layer uses the home handlers and pushes no entry', () => {
    const home = new FakeHistory('/');
    home.install();
    const onBack = vi.fn();
    const close = openBackLayer(onBack);
    expect(home.entries).toHaveLength(1);
    expect(home.swipeHeld).toBe(false);
    expect(runHomeBackHandlers()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    close();
    // Closing removed the handler. The module's reset leaves home handlers alone, so this close
    // also keeps the layer out of later tests.
    expect(runHomeBackHandlers()).toBe(false);
    expect(home.pendingBacks).toBe(0);
  });
});
