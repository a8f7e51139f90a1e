// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { FoodDetailEntity } from '../../model/food_detail_entity';
import { SignFood } from '../../model/food_sign_entity';
import { FoodFn } from '../../util/event_bus';
import type { LoadedPage } from './catalogue';
import { isCustomDeletion, recentFoodsHead } from './food_pick_lists';
import { usePagedList, type PagedList } from './use_paged_list';

// Tells React that this environment uses `act`; without the flag it warns about the updates made
// here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A loader whose every request waits until the test answers it. */
function controlledLoader() {
  const requests: { page: number; answer: (n: number, count?: number) => void; fail: () => void }[] = [];
  const load = (page: number) =>
    new Promise<LoadedPage<string>>((resolve, reject) => {
      // Nothing settles a promise but the test's own `answer` or `fail`, so requests can be
      // answered late or in a chosen order.
      requests.push({
        page,
        // `count` can exceed the rows handed over: answer(5, 10) gives five items and a count of
        // 10, as for a page with unreadable rows.
        answer: (n, count = n) =>
          resolve({ items: Array.from({ length: n }, (_, i) => `p${page}-${i}`), count }),
        fail: () => reject(new Error('no answer')),
      });
    });
  return { load, requests };
}

let root: Root | undefined;
afterEach(() => {
  // The optional call covers the test that unmounts by itself and clears `root`.
  act(() => root?.unmount());
  root = undefined;
});

async function mount(
  load: (page: number) => Promise<LoadedPage<string>>,
  minItems: number,
  head?: () => string[],
) {
  // Each render puts the hook's newest result here, so tests must read `tab.list` again after a
  // step and not keep an earlier one.
  const latest: { list?: PagedList<string> } = {};
  function Tab() {
    latest.list = usePagedList(load, { minItems, head });
    return null;
  }
  root = createRoot(document.createElement('div'));
  // StrictMode runs the effect, its cleanup and the effect again, so the loader is called twice
  // for page 1.
  await act(async () =>
    root!.render(
      <StrictMode>
        <Tab />
      </StrictMode>,
    ),
  );
  return latest;
}

/**
 * Promise callbacks run before a zero timer fires, so answers given earlier have reached the hook
 * by then, and `act` has rendered the result.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe("a tab's paging", () => {
  it('asks for page 1 when first shown and only the current list is kept', async () => {
    const { load, requests } = controlledLoader();
    const tab = await mount(load, 5);
    // The double start of a development build leaves one live request for page 1.
    requests.forEach((r) => r.answer(10));
    await settle();
    // Both requests were answered with ten rows, yet there are ten and not twenty: the discarded
    // start adds nothing.
    expect(tab.list!.state.items).toHaveLength(10);
    // `page` is the next page to ask for, so it is 2 once page 1 has arrived.
    expect(tab.list!.state.page).toBe(2);
  });

  it('the load-more row asks once however often it is built, and again after a failure', async () => {
    const { load, requests } = controlledLoader();
    const tab = await mount(load, 5);
    requests.forEach((r) => r.answer(10));
    await settle();
    // The double start has already sent requests, so only the growth from here on counts.
    const before = requests.length;
    // No render happens between the two calls. The second is held back because the hook keeps its
    // current state in a ref, updated as soon as the first request starts.
    act(() => {
      tab.list!.loadMore();
      tab.list!.loadMore();
    });
    expect(requests.length).toBe(before + 1);
    expect(requests.at(-1)!.page).toBe(2);
    // A failure leaves the rows and the page number alone, so the next call asks for page 2 again.
    requests.at(-1)!.fail();
    await settle();
    expect(tab.list!.state.items).toHaveLength(10);
    act(() => tab.list!.loadMore());
    expect(requests.at(-1)!.page).toBe(2);
    requests.at(-1)!.answer(3);
    await settle();
    expect(tab.list!.state).toMatchObject({ page: 3, more: false });
    // With `more` false nothing is sent, so the last request is still the one for page 2.
    act(() => tab.list!.loadMore());
    expect(requests.at(-1)!.page).toBe(2);
  });

  it.each([
    // rows needed before the load-more row asks, readable rows of a full page 1 → asks for page 2
    [5, 5, false],
    [5, 6, true],
    [0, 1, true],
  ])('with a threshold of %d and %d rows loaded it asks: %s', async (minItems, rows, asks) => {
    const { load, requests } = controlledLoader();
    const tab = await mount(load, minItems);
    // The count stays 10 in each case, so only the number of readable rows against the threshold
    // decides. The comparison is strict: 5 rows with a threshold of 5 do not ask, 6 do.
    requests.forEach((r) => r.answer(rows, 10));
    await settle();
    const before = requests.length;
    act(() => tab.list!.loadMore());
    expect(requests.length > before).toBe(asks);
  });

  it("a reload starts at page 1 with the header rows and drops the older list's late page", async () => {
    const { load, requests } = controlledLoader();
    let recent = ['r1'];
    const tab = await mount(load, 5, () => recent);
    requests.forEach((r) => r.answer(10));
    await settle();
    act(() => tab.list!.loadMore()); // page 2 on its way
    const late = requests.at(-1)!;
    // The header function is called at the reload, so it already gives the emptied list.
    recent = [];
    act(() => tab.list!.reload());
    expect(tab.list!.state.items).toEqual([]);
    // This page 2 belongs to the list before the reload, so its rows must not turn up in the new
    // one.
    late.answer(10);
    await settle();
    expect(tab.list!.state.items).toEqual([]);
    requests.at(-1)!.answer(4);
    await settle();
    expect(tab.list!.state.items).toEqual(['p1-0', 'p1-1', 'p1-2', 'p1-3']);
  });

  it('drops an answer that arrives after the tab has gone', async () => {
    const { load, requests } = controlledLoader();
    const tab = await mount(load, 5);
    const shown = tab.list!.state;
    act(() => root!.unmount());
    root = undefined;
    requests.forEach((r) => r.answer(10));
    await settle();
    // Compared by identity: the late answers have not caused even an equal new state to be
    // rendered.
    expect(tab.list!.state).toBe(shown);
  });
});

describe('what the tabs reload on', () => {
  const food = new FoodDetailEntity();
  it.each([
    [new FoodFn(FoodFn.CUSTOM_CHANGED, undefined, food), true],
    [new FoodFn(FoodFn.CUSTOM_CHANGED, new SignFood()), true],
    [new FoodFn(FoodFn.CUSTOM_CHANGED), false],
    [new FoodFn(FoodFn.FOOD_ADDED, new SignFood(), food), false],
  ])('the search tab on %o: %s', (event, reloads) => {
    // The kind of event alone is not enough: CUSTOM_CHANGED needs a food or a sign food with it,
    // and FOOD_ADDED does not count even with both.
    expect(isCustomDeletion(event)).toBe(reloads);
  });

  it('recent foods stand between their two titles; none, no titles', () => {
    const egg = Object.assign(new FoodDetailEntity(), { name: '鸡蛋' });
    // The titles are rows of the same list, told apart by a `foodType` of -1.
    expect(recentFoodsHead([egg]).map((f) => [f.name, f.foodType])).toEqual([
      ['常吃食物', -1],
      ['鸡蛋', undefined],
      ['推荐食物', -1],
    ]);
    expect(recentFoodsHead([])).toEqual([]);
  });
});
