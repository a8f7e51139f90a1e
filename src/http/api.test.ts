/*
 * Runs the catalogue calls and the user upload against a fetch function that records requests and
 * numbers its answers. A cached answer repeats its old number and a request gets a new one, so
 * comparing numbers shows which calls reached the server. Before each case the key-value store and
 * UserManager are reset; the case then installs its own client with an in-memory cache and awaits
 * the callbacks as promises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserParams, UserinfoEntity } from '../model/userinfo_entity';
import { useMemoryKv } from '../testing/memory_stores';
import { UserManager } from '../util/user_util';
import { Api, uploadUserInfo, userInfoParams, type Callbacks } from './api';
import { MemoryCacheStore } from './cache_store';
import { HttpRequest } from './http_request';

type Seen = { method: string; path: string; query: string };

/** A server stand-in in the test: custom lists are cacheable, each answer numbered. */
function catalogueFetch(seen: Seen[], hold?: Promise<void>) {
  // Belongs to one catalogueFetch call, so numbering starts at 1 in each test.
  let n = 0;
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Recorded before any abort check, so cancelled requests are listed too. slice(1) drops the
    // leading slash and the question mark.
    seen.push({ method: init?.method ?? 'GET', path: url.pathname.slice(1), query: url.search.slice(1) });
    // A signal aborted before the call fires no further event, so the listener below would miss
    // it.
    if (init?.signal?.aborted) throw init.signal.reason;
    if (hold && url.pathname.includes('search')) {
      // A held search ends when the test releases it or the request is aborted, whichever comes
      // first; paths without "search" are not held.
      await Promise.race([
        hold,
        new Promise((_r, reject) =>
          init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason)),
        ),
      ]);
    }
    // Counted after the wait, so an aborted search uses up no number.
    n++;
    // With ten minutes of max-age, a fresh answer within a test comes from the cache being
    // dropped, not from expiry.
    return new Response(`{"data":${n},"result":{"code":0}}`, { headers: { 'cache-control': 'max-age=600' } });
  }) as typeof fetch;
}

beforeEach(async () => {
  await useMemoryKv();
  UserManager.resetForTests();
});

async function client(fetchFn: typeof fetch) {
  HttpRequest.resetForTests({
    baseUrl: 'http://h/',
    fetch: fetchFn,
    openCacheStore: async () => new MemoryCacheStore(),
  });
  // Cases start once the cache is ready, so none depends on how soon the store opens.
  await HttpRequest.getInstance().cacheReady;
}

/**
 * Turns the two callbacks into one promise that resolves either way: an error becomes a text such
 * as 'error -1', compared like any other answer. A call that used neither callback would leave the
 * test waiting until its timeout.
 */
const answer = (
  run: (cb: { onError: (c?: number) => void; onSuccess: (d: string) => void }) => Promise<void>,
) =>
  new Promise<string>((resolve) => void run({ onError: (c) => resolve('error ' + c), onSuccess: resolve }));

/** Each read in turn (the cache answers one after another). */
async function readAll(reads: Array<(cb: Callbacks) => Promise<void>>): Promise<string[]> {
  const out: string[] = [];
  for (const read of reads) out.push(await answer(read));
  return out;
}

describe('the catalogue calls', () => {
  it('after a custom food is saved the next custom list comes from the server', async () => {
    const seen: Seen[] = [];
    await client(catalogueFetch(seen));
    expect(await answer((cb) => Api.customFoodList(7, 1, cb))).toBe('1');
    expect(await answer((cb) => Api.customFoodList(7, 1, cb))).toBe('1');
    expect(
      await answer((cb) =>
        Api.saveFood(7, { name: '米饭', calory: 116, count: '100', unit: '克', userId: '7' }, cb),
      ),
    ).toBe('2');
    expect(await answer((cb) => Api.customFoodList(7, 1, cb))).toBe('3');
    // Four calls made three requests: the second list came from the cache, and the save sent the
    // next one out again.
    expect(seen.map((s) => s.method + ' ' + s.path)).toEqual([
      'GET vilo/food/customList',
      'POST vilo/food/saveFood.d',
      'GET vilo/food/customList',
    ]);
  });

  it.each([
    ['a food saved', (cb: Callbacks) => Api.saveFood(7, { name: '米饭' }, cb)],
    ['a food deleted', (cb: Callbacks) => Api.deleteFood(7, 100001, cb)],
  ])(
    "%s: its list, every food search and own foods' details come fresh; catalogue answers stay",
    async (_name, change) => {
      const seen: Seen[] = [];
      await client(catalogueFetch(seen));
      // The first pass gets 1 to 6 and the change 7. Afterwards the three dropped reads get 8, 9
      // and 10, while the others repeat 4, 5 and 6. The two foodDetail calls differ in id and
      // second argument, and only the one for 100001 is expected to refresh.
      const reads: Array<[string, (cb: Callbacks) => Promise<void>]> = [
        ['custom list', (cb) => Api.customFoodList(7, 1, cb)],
        ['search', (cb) => Api.searchFood(7, 1, '米', cb)],
        ['own detail', (cb) => Api.foodDetail(100001, 2, 7, cb)],
        ['catalogue detail', (cb) => Api.foodDetail(12, 1, 7, cb)],
        ['catalogue list', (cb) => Api.foodList(7, 1, 1, 1, cb)],
        ['exercise search', (cb) => Api.searchExercise(7, '跑', cb)],
      ];
      const before = await readAll(reads.map(([, read]) => read));
      await answer(change);
      const after = await readAll(reads.map(([, read]) => read));
      const fresh = reads.filter((_, i) => after[i] !== before[i]).map(([name]) => name);
      expect(fresh).toEqual(['custom list', 'search', 'own detail']);
    },
  );

  it('an exercise saved: its list and every exercise search come fresh, food answers stay', async () => {
    const seen: Seen[] = [];
    await client(catalogueFetch(seen));
    const reads: Array<(cb: Callbacks) => Promise<void>> = [
      (cb) => Api.customExerciseList(7, 1, cb),
      (cb) => Api.searchExercise(7, '跑', cb),
      (cb) => Api.searchFood(7, 1, '米', cb),
      (cb) => Api.customFoodList(7, 1, cb),
    ];
    // These are 1 to 4 and the save is 5, so the exercise reads should return 6 and 7 and the food
    // reads 3 and 4 again.
    const before = await readAll(reads);
    await answer((cb) => Api.saveExercise(7, { name: '遛狗' }, cb));
    const after = await readAll(reads);
    expect(after.map((a, i) => a !== before[i])).toEqual([true, true, false, false]);
  });

  it('a new search cancels the previous one, which reports -1', async () => {
    const seen: Seen[] = [];
    let release!: () => void;
    // A Promise executor runs at once, so release is set before the first search begins.
    await client(catalogueFetch(seen, new Promise((r) => (release = r))));
    // Not awaited yet: this search is held until release, so waiting here would block the test.
    const first = answer((cb) => Api.searchFood(0, 1, '米', cb));
    await Promise.resolve();
    const second = answer((cb) => Api.searchFood(0, 1, '米饭', cb));
    release();
    expect(await first).toBe('error -1');
    // '1' because the cancelled search was never numbered.
    expect(await second).toBe('1');
  });

  it('parameters go in the server order with their kinds', async () => {
    const seen: Seen[] = [];
    await client(catalogueFetch(seen));
    await answer((cb) => Api.foodList(7, 0, 3, 2, cb));
    await answer((cb) => Api.deleteWeight(7, '1709600000', cb));
    // The trailing token is cut off so that the comparison covers the call's own parameters and
    // their order.
    expect(seen.map((s) => s.query.replace(/&token=\w+$/, ''))).toEqual([
      'userId=7&type=0&signType=3&page=2',
      'userId=7&createTime=1709600000',
    ]);
  });
});

describe('the user record upload', () => {
  it('sends the 18 fields in order, doubles with a fraction, absent ones as bare keys, then the settings', async () => {
    const user = Object.assign(new UserinfoEntity(), {
      id: 3,
      nickname: '小明',
      firstweight: 60,
      sex: 2,
      logintoken: 't',
    });
    // Eighteen against the nineteen keys of the JSON form: params is not in this map, and the
    // upload appends it after logintoken.
    expect(Object.keys(userInfoParams(user))).toHaveLength(18);
    user.params = Object.assign(new UserParams(), { decimal: 2 });
    const seen: Seen[] = [];
    await client(catalogueFetch(seen));
    // Without a current user nothing is sent, as the next case checks, and seen[0] would be
    // undefined.
    UserManager.currentUser = user;
    await uploadUserInfo(user);
    const query = seen[0].query;
    expect(seen[0].path).toBe('vilo/userinfo/update.d');
    expect(
      query.startsWith(
        'id=3&password&unionid&nickname=%E5%B0%8F%E6%98%8E&avatarurl&height&year&sex=2&phone&firstweight=60.0&targetweight&length&unit&appleemail&qqunionid&appversion&platform&logintoken=t&params=',
      ),
    ).toBe(true);
    // The value is cut out up to the next & before decoding; decoding the whole query first could
    // turn escaped data into extra separators.
    expect(decodeURIComponent(query.split('&params=')[1].split('&')[0])).toContain('"decimal":2');
  });

  it('signed out, nothing is sent', async () => {
    const seen: Seen[] = [];
    await client(catalogueFetch(seen));
    // beforeEach has reset UserManager and no currentUser is set, so passing an entity alone must
    // not trigger a request.
    await uploadUserInfo(new UserinfoEntity());
    expect(seen).toEqual([]);
  });
});
