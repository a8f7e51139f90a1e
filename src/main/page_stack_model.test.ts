/*
 * Runs PageStackModel against an in-memory history, so each test can check the open pages together
 * with the entries and the position beneath them. The model writes entries at once but merely asks
 * for moves; landing a move hands the entry reached back to the model, which then trims or extends
 * its pages. Index 0 holds the bare home and index 1 its guard, so the first page pushed after a
 * plain start sits at index 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBackLayer, pressTopLayer, resetBackLayersForTests, setLayerHistory } from '../util/back_press';
import { entryOf, ENTRY_STATE_KEY, PageStackModel, type ArgCodec, type EntryState } from './page_stack_model';

/** One tab's history: moves land when the test says so, as the browser's do (asynchronously). */
class FakeBrowser {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  pending: number[] = [];
  model!: PageStackModel;
  get state(): unknown {
    return this.entries[this.index].state;
  }
  get url(): string {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, url: string): void {
    // Pushing drops the entries ahead, as a browser does. The clone cuts the stored state off from
    // the model's object and throws on data that cannot be cloned.
    this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), url });
    this.index++;
  }
  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url };
  }
  go(delta: number): void {
    this.pending.push(delta);
  }
  /** Lands the moves asked for, one popstate each. */
  land(): void {
    // Landing can make the model ask for its next queued move, so the loop runs until no request
    // is left.
    while (this.pending.length > 0) this.traverse(this.pending.shift()!);
  }
  /** The browser's own back or forward button. */
  traverse(delta: number): void {
    // Clamped to the ends. The model is told even when the index stays put, which the reload test
    // uses with a delta of 0.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.model.popped(this.state);
  }
  get top(): EntryState {
    return entryOf(this.state)!;
  }
}

/** Arguments kept as text; "bad" cannot be read back. */
const codec: ArgCodec = {
  encode: (_name, args) => JSON.stringify(args),
  decode: (_name, stored) => {
    if (stored === '"bad"') throw new Error('unreadable');
    return JSON.parse(stored as string);
  },
};

let b: FakeBrowser;
let m: PageStackModel;
let homeBacks: number;

function boot(path = '/', saved: unknown = null): void {
  b = new FakeBrowser();
  homeBacks = 0;
  // The fixed load id makes entries with another `k` foreign, and answering true has the guard
  // armed again.
  m = new PageStackModel(b, codec, { onHomeBack: () => (homeBacks++, true) }, 'L');
  b.model = m;
  setLayerHistory(m);
  m.start(path, saved);
}

const names = () => m.snapshot().map((v) => v.name);

beforeEach(() => {
  resetBackLayersForTests();
  boot();
});
afterEach(() => {
  vi.useRealTimers();
  resetBackLayersForTests();
});

describe('pages', () => {
  it('every opening is a new visit, also of the route just closed', () => {
    m.push('/foodListPage', 20261227);
    const first = m.snapshot()[1];
    expect(b.url).toBe('/foodListPage');
    m.pop();
    b.land();
    expect(names()).toEqual(['/']);
    m.push('/foodListPage', 20261226);
    const again = m.snapshot()[1];
    expect(again.id).not.toBe(first.id);
    expect(again.args).toBe(20261226);
  });

  it('a page below the top keeps its visit while pages come and go above it', () => {
    m.push('/addFoodPage', { type: 1 });
    const editor = m.snapshot()[1];
    m.push('/foodDetailPage', { id: 3 });
    m.pop();
    b.land();
    expect(m.snapshot()[1]).toBe(editor);
  });

  it('replace swaps the top page; back from the new page reaches the one beneath', () => {
    m.push('/menSplashPage', undefined);
    m.replace('/menTabPage', {});
    expect(names()).toEqual(['/', '/menTabPage']);
    expect(b.entries.map((e) => e.url)).toEqual(['/', '/', '/menTabPage']);
    b.traverse(-1);
    expect(names()).toEqual(['/']);
  });

  it('replaceAboveHome closes every page and layer above the home in one move first', () => {
    m.push('/foodListPage', 1);
    m.push('/addFoodPage', 2);
    openBackLayer(() => undefined);
    expect(b.index).toBe(4);
    m.replaceAboveHome('/foodListPage', 3);
    // From the layer at index 4 to the guard at index 1 is 3 steps; the new page is pushed after
    // the landing, at index 2.
    expect(b.pending).toEqual([-3]);
    b.land();
    expect(names()).toEqual(['/', '/foodListPage']);
    expect(m.snapshot()[1].args).toBe(3);
    expect(b.index).toBe(2);
  });

  it('forward onto a page closed by back opens it anew with its argument', () => {
    m.push('/weightDayListPage', 20261201);
    const left = m.snapshot()[1];
    b.traverse(-1);
    b.traverse(1);
    expect(names()).toEqual(['/', '/weightDayListPage']);
    expect(m.snapshot()[1].args).toBe(20261201);
    // The visit keeps the id stored in its entry but is a new object, its argument decoded from
    // that entry.
    expect(m.snapshot()[1]).not.toBe(left);
  });

  it('the browser going back from the home asks the guard, which arms itself again', () => {
    // Moves from the guard at index 1 to the bare home at 0; the model then pushes a fresh guard
    // at index 1.
    b.traverse(-1);
    expect(homeBacks).toBe(1);
    expect(b.top.g).toBe(true);
    expect(b.index).toBe(1);
  });

  it('a move that lands without a popstate is read off the history', () => {
    vi.useFakeTimers();
    m.push('/about', undefined);
    m.pop();
    // The browser moved but told nobody.
    b.index += b.pending.shift()!;
    // Past the 600 ms the model waits before it reads the history's state itself; without that,
    // later moves would stay queued.
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual(['/']);
    m.push('/about', undefined);
    expect(b.url).toBe('/about');
  });
});

describe('reload', () => {
  it.each([
    ['the argument its entry kept', '/weightDayListPage', '20261224', 20261224],
    ['none when the entry was of another page', '/bmiPage', '20261224', undefined],
    ['none when it cannot be read back', '/weightDayListPage', '"bad"', undefined],
    ['none when the entry has none', '/weightDayListPage', undefined, undefined],
  ])('reopens the page above the home with %s', (_case, path, stored, args) => {
    const saved = { [ENTRY_STATE_KEY]: { k: 'old', v: 'old.4', n: '/weightDayListPage', i: 5, a: stored } };
    boot(path, saved);
    expect(names()).toEqual(['/', path]);
    expect(m.snapshot()[1].args).toEqual(args);
    expect(b.entries.map((e) => e.url)).toEqual(['/', '/', path]);
    // Entries of the earlier load are no pages of this one.
    b.index = 0;
    b.entries[0].state = saved;
    // A delta of 0 reports the foreign state in place; its `k` is not 'L', so the model takes it
    // for the bare home and drops the page above.
    b.traverse(0);
    expect(names()).toEqual(['/']);
  });
});

describe('layers', () => {
  it('browser back closes the top layer alone, then the page', () => {
    m.push('/addFoodPage', { type: 1 });
    let close = () => {};
    const onBack = vi.fn(() => close());
    close = openBackLayer(onBack);
    expect(b.top.l).toBeDefined();
    b.traverse(-1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/', '/addFoodPage']);
    b.traverse(-1);
    expect(names()).toEqual(['/']);
  });

  it('a layer under a pushed page stays open and ignores back until its page is shown again', () => {
    m.push('/addFoodPage', { type: 1 });
    const onBack = vi.fn();
    openBackLayer(onBack);
    m.push('/loginPage', undefined);
    expect(pressTopLayer()).toBe(false);
    m.pop();
    b.land();
    expect(names()).toEqual(['/', '/addFoodPage']);
    expect(onBack).not.toHaveBeenCalled();
    expect(pressTopLayer()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('forward after back does not reopen a closed layer', () => {
    m.push('/about', undefined);
    let close = () => {};
    close = openBackLayer(() => close());
    b.traverse(-1);
    b.traverse(1);
    // The model has landed on the closed layer's entry and asked for one step back, which is still
    // pending here.
    expect(b.top.l).toBeDefined();
    b.land();
    expect(b.top.l).toBeUndefined();
    expect(names()).toEqual(['/', '/about']);
  });

  it('pop closes the page past its own open layers, in one move', () => {
    m.push('/addFoodPage', { type: 1 });
    openBackLayer(() => undefined);
    openBackLayer(() => undefined);
    m.pop();
    // With the page at index 2 and its layers at 3 and 4, 4 - 2 + 1 = 3 steps reach the guard at
    // index 1.
    expect(b.pending).toEqual([-3]);
    b.land();
    expect(names()).toEqual(['/']);
  });

  it('a layer closing while a page replaces its page moves the history once', () => {
    m.push('/loginPage', undefined);
    const close = openBackLayer(() => undefined);
    m.replace('/bindPhone', undefined);
    // The replacement has already asked for the one step from the layer's entry to the page's. A
    // second step from this close would go on to the guard and close the new page.
    close();
    b.land();
    expect(names()).toEqual(['/', '/bindPhone']);
    // Cut at the index because replacing a state leaves the old layer entry ahead, at index 3.
    expect(b.entries.slice(0, b.index + 1).map((e) => e.url)).toEqual(['/', '/', '/bindPhone']);
  });
});
