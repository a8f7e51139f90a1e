/*
 * Checks the paging and search state machines by calling them directly, with numbers and short
 * strings as items and no view or network. Paging cases take a ticket from `beginPage` and hand it
 * back to `pageArrived` or `pageFailed`, at once or after the state has moved on; search cases do
 * the same with the generation from `searchTextChanged`. Where a call must be ignored, `toBe`
 * demands the very same state object, which is stricter than equal contents.
 */
import { describe, expect, it } from 'vitest';
import {
  beginPage,
  initialPaging,
  initialSearch,
  loadMoreWanted,
  pageArrived,
  pageFailed,
  reloadPaging,
  searchAnswered,
  searchTextChanged,
  type PagingState,
} from './paging';

/**
 * Consecutive numbers from `from`: `items(3, 10)` gives 10, 11, 12.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

/** Sends the next page and answers it with `n` items. */
function page(state: PagingState<number>, n: number): PagingState<number> {
  // The state must expect more and have nothing in flight, otherwise there is no ticket to answer
  // with.
  const { state: sent, ticket } = beginPage(state);
  // Numbering goes on from the current length, so items of successive pages differ and a repeated
  // one can be detected.
  return pageArrived(sent, ticket!, items(n, state.items.length));
}

describe('paging', () => {
  it.each([
    // answers in order → list length, next page, more expected
    [[10], 10, 2, true],
    [[9], 9, 2, false],
    [[10, 0], 10, 3, false],
    [[10, 10, 3], 23, 4, false],
    [[0], 0, 2, false],
  ])('answers of %j', (answers, length, next, more) => {
    let s = initialPaging<number>();
    for (const n of answers) s = page(s, n);
    expect(s.items).toHaveLength(length);
    expect(s.page).toBe(next);
    expect(s.more).toBe(more);
    // A set drops duplicates, so equal sizes mean no item was appended twice.
    expect(new Set(s.items).size).toBe(s.items.length);
  });

  it('counts the entries an answer held, readable or not, for the end of paging', () => {
    const { state, ticket } = beginPage(initialPaging<number>());
    // Two of ten entries were unreadable: the count of 10 fills a page, so paging goes on though
    // only 8 items are appended.
    const s = pageArrived(state, ticket!, items(8), 10);
    expect(s.more).toBe(true);
    expect(s.items).toHaveLength(8);
  });

  it('never asks for a page twice while one is on its way, nor after the last', () => {
    const first = beginPage(initialPaging<number>());
    expect(first.ticket).toEqual({ page: 1, generation: 0 });
    expect(beginPage(first.state).ticket).toBeUndefined();
    const done = pageArrived(first.state, first.ticket!, items(4));
    expect(beginPage(done).ticket).toBeUndefined();
  });

  it('a failed page changes nothing and can be asked for again', () => {
    const loaded = page(initialPaging<number>(), 10);
    const { state, ticket } = beginPage(loaded);
    const failed = pageFailed(state, ticket!);
    // Full equality covers the page number too: it stays 2, so the retry asks for the same page.
    expect(failed).toEqual(loaded);
    expect(beginPage(failed).ticket).toEqual({ page: 2, generation: 0 });
  });

  it('drops an answer that arrives for the list before a reload', () => {
    const loaded = page(initialPaging<number>(), 10);
    const { state, ticket } = beginPage(loaded); // page 2 on its way
    const reloaded = reloadPaging(state, [-1]);
    expect(reloaded).toMatchObject({ items: [-1], page: 1, more: true, inFlight: false });
    // The old ticket is for page 2 of generation 0, while the reloaded state is at page 1 of
    // generation 1 with nothing in flight.
    expect(pageArrived(reloaded, ticket!, items(10, 100))).toBe(reloaded);
    expect(pageFailed(reloaded, ticket!)).toBe(reloaded);
    // The reloaded list pages on from 1, the header rows first.
    const again = page(reloaded, 10);
    // The header row makes the length 1, so the helper numbers the new page from 1.
    expect(again.items.slice(0, 2)).toEqual([-1, 1]);
  });

  it('drops a second answer for a page already appended', () => {
    const { state, ticket } = beginPage(initialPaging<number>());
    const once = pageArrived(state, ticket!, items(10));
    // The first answer moved the state to page 2 and ended the request, so the ticket for page 1
    // no longer matches.
    expect(pageArrived(once, ticket!, items(10))).toBe(once);
  });

  it.each([
    // rows loaded, rows needed (more than), more expected → the load-more row asks
    [5, 5, true, false],
    [6, 5, true, true],
    [0, 0, true, false],
    [1, 0, true, true],
    [20, 5, false, false],
  ])('%d rows with a threshold of %d (more: %s) → asks %s', (n, min, more, wanted) => {
    // Built directly rather than paged, so row count and `more` can be combined freely.
    const s: PagingState<number> = { ...initialPaging<number>(), items: items(n), more };
    expect(loadMoreWanted(s, min)).toBe(wanted);
  });

  it('the load-more row does not ask while a page is on its way', () => {
    const s: PagingState<number> = { ...initialPaging<number>(), items: items(10), inFlight: true };
    expect(loadMoreWanted(s, 5)).toBe(false);
  });
});

describe('search', () => {
  it('starts only when the text itself changes', () => {
    const s = initialSearch<string>();
    // The initial text is already empty, so this is no change.
    expect(searchTextChanged(s, '').start).toBeUndefined();
    const typed = searchTextChanged(s, '鸡');
    expect(typed.start).toEqual({ word: '鸡', generation: 1 });
    // A cursor move reports the same text: nothing is sent, nothing changes.
    const moved = searchTextChanged(typed.state, '鸡');
    expect(moved.start).toBeUndefined();
    expect(moved.state).toBe(typed.state);
  });

  it('an answer for an older text never replaces that of a newer one', () => {
    const a = searchTextChanged(initialSearch<string>(), '鸡');
    const b = searchTextChanged(a.state, '鸡蛋');
    const newer = searchAnswered(b.state, b.start!.generation, ['鸡蛋']);
    // The first search has generation 1 and the state is at 2, so its answer is ignored.
    expect(searchAnswered(newer, a.start!.generation, ['鸡腿'])).toBe(newer);
    expect(newer).toMatchObject({ text: '鸡蛋', loading: false, results: ['鸡蛋'] });
    // Arriving first, the older answer is dropped as well.
    expect(searchAnswered(b.state, a.start!.generation, ['鸡腿'])).toBe(b.state);
  });

  it('clearing the text shows no results, and a late answer does not bring them back', () => {
    const a = searchTextChanged(initialSearch<string>(), '米');
    const cleared = searchTextChanged(a.state, '');
    expect(cleared.start).toBeUndefined();
    expect(cleared.state).toMatchObject({ text: '', loading: false, results: [] });
    // Clearing raises the generation from 1 to 2 although it sends nothing; that is what makes the
    // late answer stale.
    expect(searchAnswered(cleared.state, a.start!.generation, ['米饭'])).toBe(cleared.state);
  });

  it('the same word typed again after another searches again', () => {
    const a = searchTextChanged(initialSearch<string>(), '米');
    const b = searchTextChanged(a.state, '米饭');
    const c = searchTextChanged(b.state, '米');
    // Only the current text is compared, not earlier ones. The generations run 1, 2, 3, so an
    // answer to the first "米" is not taken for one to the third search.
    expect(c.start).toEqual({ word: '米', generation: 3 });
    expect(c.state.loading).toBe(true);
  });
});
