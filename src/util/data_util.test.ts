import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Body, Day, Drink, FoodSign, WeightInfo } from '../model/weightinfo';
import { useMemorySqlite as installMemorySqlite } from '../testing/memory_stores';
import { freshClient, pointClientAt, signInByCode, standInForFile } from '../testing/stand_in';
import {
  DataManager,
  DataUtil,
  bodyFromItem,
  installSyncHooks,
  dayFromItem,
  drinkFromItem,
  signFromItem,
  weightEntityOf,
  weightFromItem,
  weightItemSql,
  withoutUnsynced,
} from './data_util';
import { DBManager } from './db_util';
import { SignFn, eventBus } from './event_bus';
import { WeightManager } from './weight_manager';
import { jsonEncode } from './wire_number';

const db = () => DBManager.instance.myDatabase;
const dm = () => DataManager.instance;
const run = (op: (cb: (ok: boolean) => void) => Promise<void>) =>
  new Promise<boolean[]>((resolve) => {
    const calls: boolean[] = [];
    void op((ok) => calls.push(ok)).then(() => resolve(calls));
  });

/** Every request the client makes, by path; `failing` paths answer 500. */
function watchedFetch(failing: Set<string> = new Set(), beforeAnswer?: (path: string) => Promise<void>) {
  const paths: string[] = [];
  const fn = async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname.slice(1);
    paths.push(path);
    if (beforeAnswer) await beforeAnswer(path);
    if (failing.has(path)) return new Response('', { status: 500 });
    return fetch(input, init);
  };
  return { fn: fn as typeof fetch, paths };
}

// The server's clock: a second code for one number needs 30 s.
let clock = Date.now();
const stand = standInForFile({ now: () => clock });

/** A fresh device: empty record database, signed out, the client at the stand.server. */
async function freshDevice() {
  await freshClient(stand.server);
  WeightManager.resetForTests();
  installMemorySqlite();
}
const resetClient = (fetchFn?: typeof fetch) => pointClientAt(stand.server, fetchFn);
const signIn = (phone: string) => signInByCode(stand.server, phone);

const weight = (userId: number, createTime: string, kg: number, sync = 0) =>
  new WeightInfo({
    userId,
    statuss: 0,
    dateNum: 20240305,
    sync,
    weight: kg,
    createTime,
    eventTime: createTime,
  });

beforeEach(async () => {
  stand.server.handle.reset();
  await freshDevice();
});

describe('the after-login chain against the stand-in server', () => {
  it('uploads signed-out rows under the new user, then a new device downloads and merges everything', async () => {
    await db().addWeight(weight(0, '1709600000', 60.5));
    await db().addBody(new Body({ userid: 0, datenum: 20240305, waist: 70, sync: 0 }));
    const user = await signIn('13800000011');
    const id = user.id!;

    expect(await run((cb) => dm().uploadData(cb))).toEqual([true]);
    expect(stand.server.handle.rows('weights', id)).toMatchObject([
      { create_time: '1709600000', weight: 60.5 },
    ]);
    expect(stand.server.handle.rows('bodies', id)).toMatchObject([{ datenum: 20240305, waist: 70 }]);
    await vi.waitFor(async () => expect((await db().getNotSyncWeight(0)).length).toBe(0));
    expect(await db().getNotSyncBody(0)).toEqual([]);

    // Records of the other kinds, uploaded by their own uploads.
    await db().addOrUpdateSign(
      new FoodSign({
        userId: id,
        type: 1,
        createTime: '1709600100',
        eventTime: '1709600100',
        calory: 300.5,
        foods: '[]',
        sync: 0,
      }),
    );
    await db().addDrink(
      new Drink({
        userid: id,
        dateNum: 20240305,
        totalCount: 1,
        totalMl: 250,
        list: '[]',
        status: 0,
        sync: 0,
      }),
    );
    await db().updateDay(
      new Day({ userid: id, num: 20240301, own: 20240301, event: 'e_start', status: 0, sync: 0 }),
    );
    await db().updateDay(
      new Day({ userid: id, num: 20240201, own: 20240201, event: 'e_start', status: 1, sync: 0 }),
    );
    expect(await run((cb) => dm().uploadSignData(cb))).toEqual([true]);
    expect(await run((cb) => dm().uploadDrinkData(cb))).toEqual([true]);
    expect(await run((cb) => dm().uploadMenData(cb))).toEqual([true]);
    expect(stand.server.handle.rows('days', id).map((r) => r.status)).toEqual([1, 0]);

    // A new device signs in to the same account.
    clock += 60_000;
    await freshDevice();
    await signIn('13800000011');
    const model = WeightManager.shared.createAllWeightModel();
    const signEvents = vi.fn();
    const sub = eventBus.on(SignFn, signEvents);
    expect(await run((cb) => dm().loadData(cb))).toEqual([true]);
    sub.cancel();
    expect(await WeightManager.shared.getAllWeight()).toEqual([weight(id, '1709600000', 60.5, 1)]);
    expect(await WeightManager.shared.getAllSign()).toMatchObject([{ userId: id, calory: 300.5, sync: 1 }]);
    expect(await WeightManager.shared.getAllBody()).toMatchObject([{ userid: id, waist: 70, sync: 1 }]);
    expect(await WeightManager.shared.getAllDrink()).toMatchObject([{ userid: id, totalMl: 250, sync: 1 }]);
    expect(await db().getAllDays()).toMatchObject([{ own: 20240301, sync: 1 }]);
    await vi.waitFor(() => expect(model.list).toHaveLength(1));
    expect(signEvents).toHaveBeenCalledTimes(2);
  });

  it('a failed weight download ends the chain: no other download, callback false', async () => {
    await signIn('13800000012');
    const f = watchedFetch(new Set(['vilo/data/list']));
    resetClient(f.fn);
    expect(await run((cb) => dm().loadData(cb))).toEqual([false]);
    expect(f.paths).toEqual(['vilo/data/list']);
  });

  it('a failed later download is skipped and the chain goes on', async () => {
    await signIn('13800000013');
    const f = watchedFetch(new Set(['vilo/food/listSign']));
    resetClient(f.fn);
    expect(await run((cb) => dm().loadData(cb))).toEqual([false]);
    expect(f.paths).toEqual([
      'vilo/data/list',
      'vilo/food/listSign',
      'vilo/bodygirth/list.json',
      'vilo/men/list.json',
      'vilo/drink/list.json',
    ]);
  });

  it('a local unsynced row wins over the downloaded one and goes up later', async () => {
    const user = await signIn('13800000014');
    const id = user.id!;
    await db().addWeight(weight(id, '1709600000', 60));
    expect(await run((cb) => dm().uploadWeightData(false, cb))).toEqual([true]);
    await vi.waitFor(async () => expect(await db().getNotSyncWeight(id)).toEqual([]));
    // Changed locally, not yet uploaded.
    await db().insertMultipleEntries([weight(id, '1709600000', 58)]);
    expect(await run((cb) => dm().loadData(cb))).toEqual([true]);
    expect(await db().getNotSyncWeight(id)).toEqual([weight(id, '1709600000', 58)]);
  });
});

describe('uploads', () => {
  it('nothing unsynced: no request and a true callback', async () => {
    await signIn('13800000021');
    const f = watchedFetch();
    resetClient(f.fn);
    for (const op of [
      (cb: (ok: boolean) => void) => dm().uploadWeightData(false, cb),
      (cb: (ok: boolean) => void) => dm().uploadBodyData(false, cb),
      (cb: (ok: boolean) => void) => dm().uploadSignData(cb),
      (cb: (ok: boolean) => void) => dm().uploadDrinkData(cb),
      (cb: (ok: boolean) => void) => dm().uploadMenData(cb),
    ])
      expect(await run(op)).toEqual([true]);
    expect(f.paths).toEqual([]);
  });

  it('a failed request leaves the rows unsynced for the next attempt', async () => {
    const user = await signIn('13800000022');
    await db().addWeight(weight(user.id!, '1709600000', 60));
    resetClient(watchedFetch(new Set(['vilo/data/save.d'])).fn);
    expect(await run((cb) => dm().uploadWeightData(false, cb))).toEqual([false]);
    expect(await db().getNotSyncWeight(user.id!)).toHaveLength(1);
    resetClient();
    expect(await run((cb) => dm().uploadWeightData(false, cb))).toEqual([true]);
    await vi.waitFor(async () => expect(await db().getNotSyncWeight(user.id!)).toEqual([]));
    expect(stand.server.handle.rows('weights', user.id)).toHaveLength(1);
  });

  it('marks exactly the rows it sent: a row saved during the upload stays unsynced', async () => {
    const user = await signIn('13800000023');
    const id = user.id!;
    await db().addWeight(weight(id, '1709600000', 60));
    resetClient(
      watchedFetch(new Set(), async (path) => {
        if (path === 'vilo/data/save.d') await db().addWeight(weight(id, '1709600001', 61));
      }).fn,
    );
    expect(await run((cb) => dm().uploadWeightData(false, cb))).toEqual([true]);
    await vi.waitFor(async () =>
      expect(await db().getNotSyncWeight(id)).toEqual([weight(id, '1709600001', 61)]),
    );
  });

  it('a period rewrite starts the cycle upload through the installed hook', async () => {
    const user = await signIn('13800000024');
    installSyncHooks();
    await db().updateAuntDays(0, 20240302, new Date(2024, 2, 2, 9), new Date(2024, 2, 4, 9));
    await vi.waitFor(() => expect(stand.server.handle.rows('days', user.id)).toHaveLength(3));
    await vi.waitFor(async () => expect(await db().getNotSyncMen(user.id!)).toEqual([]));
  });

  it('a signed-out user cannot upload: false, rows kept', async () => {
    await db().addWeight(weight(0, '1709600000', 60));
    expect(await run((cb) => dm().uploadWeightData(false, cb))).toEqual([false]);
    expect(await db().getNotSyncWeight(0)).toHaveLength(1);
  });
});

describe('weight upload items written by the database', () => {
  const row = (fields: Partial<ConstructorParameters<typeof WeightInfo>[0]>) =>
    new WeightInfo({
      userId: 0,
      statuss: 0,
      sync: 0,
      dateNum: 20240305,
      createTime: '1709600000',
      ...fields,
    });

  it.each([
    ['a whole weight keeps its fraction', { weight: 60 }],
    ['a weight in pounds converted, every digit', { weight: 143.9 * 0.45359237, fat: 21.5 }],
    [
      'note, images and tag with quotes, controls and Chinese',
      {
        weight: 55.5,
        inputtext: '早上"空腹"\n\u0001',
        images: '["/tmp/a.jpg"]',
        tagName: '早餐后',
        eventTime: '1709600123',
      },
    ],
    ['nothing but the key', {}],
  ])('%s: the same text as the entity written by jsonEncode', async (_, fields) => {
    const stored = row(fields);
    await db().addWeight(stored);
    const { items } = await db().getNotSyncWeightItems(0, weightItemSql(), [7]);
    expect(items).toBe(jsonEncode([weightEntityOf(stored, 7)]));
  });

  it('answers the unsynced rows of the user, and marks exactly those', async () => {
    const rows = [
      row({ createTime: '1', dateNum: 20240301, weight: 60 }),
      row({ createTime: '2', dateNum: 20240303, weight: 61 }),
      row({ createTime: '3', dateNum: 20240302, weight: 62, sync: 1 }),
      row({ userId: 9, createTime: '4', weight: 63 }),
    ];
    await db().insertMultipleEntries(rows);
    const { items, rows: sent } = await db().getNotSyncWeightItems(0, weightItemSql(), [7]);
    const unsynced = await db().getNotSyncWeight(0);
    const byTime = (list: { createTime?: unknown }[]) =>
      [...list].sort((a, b) => String(a.createTime).localeCompare(String(b.createTime)));
    expect(byTime(JSON.parse(items) as { createTime?: unknown }[])).toEqual(
      byTime(JSON.parse(jsonEncode(unsynced.map((r) => weightEntityOf(r, 7)))) as { createTime?: unknown }[]),
    );
    expect(unsynced).toHaveLength(2);
    await db().addWeight(row({ createTime: '5', weight: 64 }));
    expect(await db().updateSyncJson(sent)).toBe(2);
    expect((await db().getNotSyncWeight(0)).map((r) => r.createTime)).toEqual(['5']);
    expect((await db().getNotSyncWeight(9)).map((r) => r.createTime)).toEqual(['4']);
  });

  it('nothing unsynced: empty lists', async () => {
    expect(await db().getNotSyncWeightItems(0, weightItemSql(), [7])).toEqual({ items: '[]', rows: '[]' });
  });
});

describe('download items', () => {
  it('weights: text or number weight, time numbers as text; fat, note and images kept when sent', () => {
    expect(
      weightFromItem(
        {
          weight: '60.5',
          createTime: 1709600000,
          eventTime: '1709600000',
          dateNum: 20240305,
          fat: 20.5,
          text: '早',
          images: 'a.jpg',
        },
        9,
      ),
    ).toEqual(
      new WeightInfo({
        userId: 9,
        statuss: 0,
        sync: 1,
        dateNum: 20240305,
        weight: 60.5,
        createTime: '1709600000',
        eventTime: '1709600000',
        fat: 20.5,
        inputtext: '早',
        images: 'a.jpg',
      }),
    );
  });

  it('weights: a body fat, note or images of another kind is left out, the weight still merges', () => {
    expect(weightFromItem({ weight: 60, createTime: '1', fat: '12.5', images: 5, text: ['x'] }, 9)).toEqual(
      new WeightInfo({ userId: 9, statuss: 0, sync: 1, weight: 60, createTime: '1', fat: 12.5 }),
    );
    expect(weightFromItem({ weight: 60, createTime: '1', fat: 'none' }, 9).fat).toBeUndefined();
  });

  it.each<[string, () => unknown]>([
    ['weight missing', () => weightFromItem({ createTime: '1' }, 1)],
    ['weight not a number', () => weightFromItem({ weight: 'abc' }, 1)],
    ['dateNum a fraction', () => weightFromItem({ weight: 1, dateNum: 1.5 }, 1)],
    ['tagName not text', () => weightFromItem({ weight: 1, tagName: 3 }, 1)],
    ['item not an object', () => weightFromItem([1], 1)],
    ['meal calory missing', () => signFromItem({ type: 1 }, 1)],
    ['meal fat as text', () => signFromItem({ calory: 1, fat: '2' }, 1)],
    ['day status missing', () => dayFromItem({ own: 20240301 }, 1)],
    ['water day without date', () => drinkFromItem({ status: 0 }, 1)],
  ])('%s cannot be merged', (_name, read) => {
    expect(read).toThrow();
  });

  it('a meal calory given as text is stored as its number; rows take the current id and sync 1', () => {
    expect(signFromItem({ calory: '350.5', type: 3, userId: 77 }, 9)).toEqual(
      new FoodSign({ userId: 9, sync: 1, type: 3, calory: 350.5 }),
    );
    expect(bodyFromItem({ datenum: 20240301, bust: 90, userid: 0 }, 9)).toEqual(
      new Body({ userid: 9, sync: 1, datenum: 20240301, bust: 90 }),
    );
    expect(drinkFromItem({ dateNum: 20240301, status: 0, totalMl: 5 }, 9)).toEqual(
      new Drink({ userid: 9, sync: 1, dateNum: 20240301, status: 0, totalMl: 5 }),
    );
  });

  it('withoutUnsynced drops exactly the downloaded rows whose key is unsynced locally', () => {
    const key = (r: WeightInfo) => `${r.userId}|${r.createTime}`;
    const down = [weight(1, 'a', 1, 1), weight(1, 'b', 2, 1)];
    expect(withoutUnsynced(down, [weight(1, 'b', 3)], key)).toEqual([weight(1, 'a', 1, 1)]);
  });
});

describe('DataUtil.getDecimalPlaces', () => {
  it.each<[number, number]>([
    [5, 1],
    [50.25, 2],
    [0.1, 1],
    [60.123, 3],
    [1e-7, 0],
  ])('%s has %s', (x, n) => {
    expect(DataUtil.getDecimalPlaces(x)).toBe(n);
  });
});
