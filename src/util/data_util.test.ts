import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../http/api';
import { Body, DB_FILE, Day, Drink, FoodSign, WeightInfo } from '../model/weightinfo';
import { getSqliteDriver } from '../platform/sqlite';
import { useMemorySqlite as installMemorySqlite } from '../testing/memory_stores';
import { freshClient, pointClientAt, signInByCode, standInForFile } from '../testing/stand_in';
import {
  DataManager,
  DataUtil,
  bodyFromItem,
  dayFromItem,
  drinkFromItem,
  signFromItem,
  weightEntityOf,
  weightFromItem,
  weightItemSql,
  withSignedOutDetails,
  withoutUnsynced,
} from './data_util';
import { installSync } from '../main/sync_setup';
import { DBManager } from './db_util';
import { SignFn, eventBus } from './event_bus';
import { WeightManager } from './weight_manager';
import { jsonEncode } from './wire_number';

/**
 * These are functions, not constants, so each use reads the singleton's current value, also after
 * freshDevice has replaced the store in the middle of a test.
 */
const db = () => DBManager.instance.myDatabase;
const dm = () => DataManager.instance;
/**
 * Collects what the operation passes to its callback until its promise resolves. Expecting [true]
 * therefore checks two things: the result, and that the callback ran exactly once by then. A
 * callback that did not run would give [], one that ran twice [true, true].
 */
const run = (op: (cb: (ok: boolean) => void) => Promise<void>) =>
  new Promise<boolean[]>((resolve) => {
    const calls: boolean[] = [];
    void op((ok) => calls.push(ok)).then(() => resolve(calls));
  });

/** Every request the client makes, by path; `failing` paths answer 500. */
function watchedFetch(failing: Set<string> = new Set(), beforeAnswer?: (path: string) => Promise<void>) {
  const paths: string[] = [];
  const fn = async (input: RequestInfo | URL, init?: RequestInit) => {
    // The leading slash and the query are cut off, so paths read like 'vilo/data/list' and can be
    // looked up in `failing` as they stand.
    const path = new URL(String(input)).pathname.slice(1);
    // Recorded before the answer is decided, so a request that is about to fail is listed too, in
    // the order the requests started.
    paths.push(path);
    // The hook runs while the client already waits for its answer but before the server has seen
    // the request. A test can change local rows in exactly that gap.
    if (beforeAnswer) await beforeAnswer(path);
    // A failing path is answered here and does not reach the server, so the server's tables stay
    // as they were.
    if (failing.has(path)) return new Response('', { status: 500 });
    return fetch(input, init);
  };
  return { fn: fn as typeof fetch, paths };
}

// The server's clock: a second code for one number needs 30 s.
let clock = Date.now();
/**
 * The server asks for the time through this closure, so adding to `clock` in a test moves the
 * server's time as well.
 */
const stand = standInForFile({ now: () => clock });

/** A fresh device: empty record database, signed out, the client at the stand.server. */
async function freshDevice() {
  await freshClient(stand.server);
  WeightManager.resetForTests();
  installMemorySqlite();
}
/**
 * Called without an argument it drops the wrapper set before; the retry test uses this to bring
 * the network back.
 */
const resetClient = (fetchFn?: typeof fetch) => pointClientAt(stand.server, fetchFn);
const signIn = (phone: string) => signInByCode(stand.server, phone);

/**
 * User id 0 means recorded while signed out. `sync` is 0 for a row still to be uploaded and 1 for
 * one the server has. The date is the same for each row, so two rows with equal user and
 * createTime are two states of one weighing.
 */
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

    // The caller passes no user id: the rows saved under user 0 must arrive under the id of the
    // account that has just signed in.
    expect(await run((cb) => dm().uploadData(cb))).toEqual([true]);
    expect(stand.server.handle.rows('weights', id)).toMatchObject([
      { create_time: '1709600000', weight: 60.5 },
    ]);
    expect(stand.server.handle.rows('bodies', id)).toMatchObject([{ datenum: 20240305, waist: 70 }]);
    // Polled, not read once, so the test does not depend on the local rows being settled at the
    // moment the callback fires.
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
    // Status 1 is a cycle day that is switched off. It is uploaded like the other one, but after
    // the download below getAllDays lists 20240301 and leaves this day out.
    await db().updateDay(
      new Day({ userid: id, num: 20240201, own: 20240201, event: 'e_start', status: 1, sync: 0 }),
    );
    expect(await run((cb) => dm().uploadSignData(cb))).toEqual([true]);
    expect(await run((cb) => dm().uploadDrinkData(cb))).toEqual([true]);
    expect(await run((cb) => dm().uploadMenData(cb))).toEqual([true]);
    // The server answers 20240201 (status 1) before 20240301 (status 0), though they were saved in
    // the other order.
    expect(stand.server.handle.rows('days', id).map((r) => r.status)).toEqual([1, 0]);

    // A new device signs in to the same account.
    clock += 60_000;
    await freshDevice();
    await signIn('13800000011');
    // The model exists before the download starts. Its list having one row further down shows that
    // loadData reaches models that are already open, not just ones created later.
    const model = WeightManager.shared.createAllWeightModel();
    const signEvents = vi.fn();
    const sub = eventBus.on(SignFn, signEvents);
    expect(await run((cb) => dm().loadData(cb))).toEqual([true]);
    // Ended before the checks, so the count of two covers the events sent during loadData and
    // nothing after it.
    sub.cancel();
    expect(await WeightManager.shared.getAllWeight()).toEqual([weight(id, '1709600000', 60.5, 1)]);
    expect(await WeightManager.shared.getAllSign()).toMatchObject([{ userId: id, calory: 300.5, sync: 1 }]);
    expect(await WeightManager.shared.getAllBody()).toMatchObject([{ userid: id, waist: 70, sync: 1 }]);
    expect(await WeightManager.shared.getAllDrink()).toMatchObject([{ userid: id, totalMl: 250, sync: 1 }]);
    expect(await db().getAllDays()).toMatchObject([{ own: 20240301, sync: 1 }]);
    await vi.waitFor(() => expect(model.list).toHaveLength(1));
    expect(signEvents).toHaveBeenCalledTimes(2);
  });

  it('the first sign-in keeps the body fat and note of weighings recorded signed out', async () => {
    await db().addWeight(
      new WeightInfo({ ...weight(0, '1709600000', 60.5), fat: 22.5, inputtext: '早上', tagName: '晨起' }),
    );
    const id = (await signIn('13800000015')).id!;
    expect(await run((cb) => dm().uploadData(cb))).toEqual([true]);
    expect(await run((cb) => dm().loadData(cb))).toEqual([true]);
    // Exactly one row is expected for the account. The weighing changes owner from user 0 to the
    // new id on the way, and body fat, note and tag must survive that change together with the
    // weight.
    expect(await WeightManager.shared.getAllWeight()).toMatchObject([
      {
        userId: id,
        createTime: '1709600000',
        weight: 60.5,
        fat: 22.5,
        inputtext: '早上',
        tagName: '晨起',
        sync: 1,
      },
    ]);
    expect(stand.server.handle.rows('weights', id)).toMatchObject([{ fat: 22.5 }]);
  });

  it('a failed weight download ends the chain: no other download, callback false', async () => {
    await signIn('13800000012');
    const f = watchedFetch(new Set(['vilo/data/list']));
    resetClient(f.fn);
    expect(await run((cb) => dm().loadData(cb))).toEqual([false]);
    // The exact list matters here: a chain that went on after the failed weight list would show
    // further paths, even if its callback still said false.
    expect(f.paths).toEqual(['vilo/data/list']);
  });

  it('a failed later download is skipped and the chain goes on', async () => {
    await signIn('13800000013');
    const f = watchedFetch(new Set(['vilo/food/listSign']));
    resetClient(f.fn);
    // One failed list makes the final answer false, although the other four are still fetched.
    // False therefore does not mean that nothing was merged.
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
    // Each upload has to answer through its callback even when there is nothing to send, or a
    // caller that goes on from the callback would wait for good.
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
    // Marking must follow a successful answer. Were the row marked before or despite the failure,
    // the next attempt would find nothing to send.
    expect(await db().getNotSyncWeight(user.id!)).toHaveLength(1);
    resetClient();
    expect(await run((cb) => dm().uploadWeightData(false, cb))).toEqual([true]);
    await vi.waitFor(async () => expect(await db().getNotSyncWeight(user.id!)).toEqual([]));
    // One row, not two: the first attempt was answered by the wrapper and stored nothing on the
    // server.
    expect(stand.server.handle.rows('weights', user.id)).toHaveLength(1);
  });

  it('marks exactly the rows it sent: a row saved during the upload stays unsynced', async () => {
    const user = await signIn('13800000023');
    const id = user.id!;
    await db().addWeight(weight(id, '1709600000', 60));
    resetClient(
      watchedFetch(new Set(), async (path) => {
        // This row lands after the upload has chosen its rows and before they are marked. A mark
        // that covered whatever is unsynced for the user would also take 1709600001, which the
        // server has not received.
        if (path === 'vilo/data/save.d') await db().addWeight(weight(id, '1709600001', 61));
      }).fn,
    );
    expect(await run((cb) => dm().uploadWeightData(false, cb))).toEqual([true]);
    await vi.waitFor(async () =>
      expect(await db().getNotSyncWeight(id)).toEqual([weight(id, '1709600001', 61)]),
    );
  });

  it('a period rewrite starts the cycle upload through the hook start-up installs', async () => {
    const user = await signIn('13800000024');
    installSync();
    // No upload is called in this test; the rewrite itself must start it. Months count from zero
    // in Date, so the span is 2 to 4 March 2024, and the three rows expected on the server match
    // its three days.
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

/**
 * A network that holds the first request to `path` and lets every later one through at
 * once, so that a later request arrives at the server first. The held one goes on once a
 * later one has been answered, or when the test lets it go.
 */
function holdingFirst(path: string) {
  // A promise runs its executor at once, so `release` and `reached` are assigned before anything
  // can call them; the `!` tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  // Resolves when the first request arrives here. Awaiting it tells a test that the upload has
  // already read its rows and that its request is still short of the server.
  const held = new Promise<void>((resolve) => (reached = resolve));
  let count = 0;
  const fn = async (input: RequestInfo | URL, init?: RequestInit) => {
    // Other paths pass freely and are not counted, so `requests` speaks for the one path under
    // test.
    if (new URL(String(input)).pathname.slice(1) !== path) return fetch(input, init);
    // Numbered on arrival, before any waiting, so a second request gets 2 even while the first is
    // still held.
    const n = ++count;
    if (n === 1) {
      reached();
      await released;
    }
    const answer = await fetch(input, init);
    // A later request frees the held one only after its own answer, which makes the older state
    // reach the server last. Releasing again from the test does no harm, since a promise settles
    // once.
    if (n > 1) release();
    return answer;
  };
  return { fn: fn as typeof fetch, held, release, requests: () => count };
}

describe('one server write of a table at a time', () => {
  // These builders fix the key of the record and vary its values, so two calls give an older and a
  // newer state of the same row.
  const sign = (id: number, calory: number) =>
    new FoodSign({ userId: id, type: 1, createTime: '1709600100', eventTime: '1709600100', calory, sync: 0 });
  const drink = (id: number, ml: number, count: number) =>
    new Drink({
      userid: id,
      dateNum: 20240305,
      totalMl: ml,
      totalCount: count,
      list: '[]',
      status: 0,
      sync: 0,
    });
  const day = (id: number, status: number) =>
    new Day({ userid: id, num: 20240301, own: 20240301, event: 'e_start', status, sync: 0 });

  // Each kind: the first state goes up and is held on the way; the second write follows.
  const cases: {
    kind: string;
    path: string;
    first: (id: number) => Promise<unknown>;
    upload: (cb: (ok: boolean) => void) => Promise<void>;
    /**
     * Makes the newer write while the first upload is held, and resolves when that write has been
     * through the server as well.
     */
    then: (id: number) => Promise<unknown>;
    server: (id: number) => unknown[];
    stored: (id: number) => unknown;
  }[] = [
    {
      kind: 'a weight deleted while its upload is on the way',
      path: 'vilo/data/save.d',
      first: (id) => db().addWeight(weight(id, '1709600000', 60)),
      upload: (cb) => dm().uploadWeightData(false, cb),
      then: async (id) => {
        // The server's delete is put in the queue but not awaited yet, so the local row disappears
        // at once while the upload is still held. If the delete overtook that upload, the late
        // save would bring the weighing back on the server.
        const deleted = dm().sendInTurn('weight', (cb) => Api.deleteWeight(id, '1709600000', cb));
        await db().deleteWeight(weight(id, '1709600000', 60));
        expect(await deleted).toBe(true);
      },
      server: () => [],
      stored: () => WeightManager.shared.getAllWeight(),
    },
    {
      kind: 'a meal record changed',
      path: 'vilo/food/saveList.d',
      first: (id) => db().addOrUpdateSign(sign(id, 300)),
      upload: (cb) => dm().uploadSignData(cb),
      then: async (id) => {
        // The held upload carries 300. Its mark must pass over this row, which now says 500;
        // otherwise the second upload would find nothing unsynced and the server would keep 300.
        await db().addOrUpdateSign(sign(id, 500));
        await run((cb) => dm().uploadSignData(cb));
      },
      server: () => [{ calory: 500 }],
      stored: async () => (await WeightManager.shared.getAllSign()).map((r) => [r.calory, r.sync]),
    },
    {
      kind: 'a day of girths changed',
      path: 'vilo/bodygirth/save.d',
      first: (id) => db().addBody(new Body({ userid: id, datenum: 20240305, waist: 70, sync: 0 })),
      upload: (cb) => dm().uploadBodyData(false, cb),
      then: async (id) => {
        await db().addBody(new Body({ userid: id, datenum: 20240305, waist: 68, sync: 0 }));
        await run((cb) => dm().uploadBodyData(false, cb));
      },
      server: () => [{ waist: 68 }],
      stored: async () => (await WeightManager.shared.getAllBody()).map((r) => [r.waist, r.sync]),
    },
    {
      kind: 'a water day with one more entry',
      path: 'vilo/drink/save.d',
      first: (id) => db().addDrink(drink(id, 250, 1)),
      upload: (cb) => dm().uploadDrinkData(cb),
      then: async (id) => {
        // A water day goes up as totals, not as a difference: 500 ml in 2 entries replaces 250 ml
        // in 1. If the older request came last, it would set the day back to 250.
        await db().addDrink(drink(id, 500, 2));
        await run((cb) => dm().uploadDrinkData(cb));
      },
      server: () => [{ total_ml: 500, total_count: 2 }],
      stored: async () => (await WeightManager.shared.getAllDrink()).map((r) => [r.totalMl, r.sync]),
    },
    {
      kind: 'a water entry deleted on the water page',
      path: 'vilo/drink/save.d',
      first: (id) => db().addDrink(drink(id, 500, 2)),
      upload: (cb) => dm().uploadDrinkData(cb),
      then: async (id) => {
        const changed = drink(id, 250, 1);
        // The local write is handed over as a function, so saveDrinkNow, not the caller, sets when
        // it runs in relation to the server write.
        expect(await dm().saveDrinkNow(changed, () => WeightManager.shared.updateDrink(changed))).toBe(true);
      },
      server: () => [{ total_ml: 250, total_count: 1 }],
      stored: async () => (await WeightManager.shared.getAllDrink()).map((r) => r.totalMl),
    },
    {
      kind: 'a cycle day switched on, then off',
      path: 'vilo/men/save.d',
      first: (id) => db().updateDay(day(id, 0)),
      upload: (cb) => dm().uploadMenData(cb),
      then: async (id) => {
        // Switching the day off does not just drop the local row: status 1 must still go up. If
        // the held status 0 arrived after it, the day would be on again at the server.
        await db().deleteDay(day(id, 0));
        await run((cb) => dm().uploadMenData(cb));
      },
      server: () => [{ own: 20240301, status: 1 }],
      // The unsynced list is checked here because a day that is switched off does not appear among
      // the listed days.
      stored: (id) => db().getNotSyncMen(id),
    },
  ];
  // Looked up by the text of `kind`, so a renamed case needs the same change here. In the pairs
  // the second number is `sync`: [500, 1] means the newer value is stored and marked as uploaded.
  const expectedStored: Record<string, unknown> = {
    'a weight deleted while its upload is on the way': [],
    'a meal record changed': [[500, 1]],
    'a day of girths changed': [[68, 1]],
    'a water day with one more entry': [[500, 1]],
    'a water entry deleted on the water page': [250],
    'a cycle day switched on, then off': [],
  };
  const tables: Record<string, 'weights' | 'food_signs' | 'bodies' | 'drinks' | 'days'> = {
    'vilo/data/save.d': 'weights',
    'vilo/food/saveList.d': 'food_signs',
    'vilo/bodygirth/save.d': 'bodies',
    'vilo/drink/save.d': 'drinks',
    'vilo/men/save.d': 'days',
  };

  // The index completes the phone number, which gives each case its own account. Cases 0 to 5 use
  // 13800000100 to 13800000105; a two-digit index would make the number one digit too long.
  it.each(cases.map((c, i) => ({ ...c, phone: `1380000010${i}` })))(
    '$kind: the server ends with the newer state',
    async ({ kind, path, first, upload, then, server, stored, phone }) => {
      const id = (await signIn(phone)).id!;
      await first(id);
      // Put in place after sign-in and the first local write, so the first request on this path is
      // the upload started below.
      const net = holdingFirst(path);
      resetClient(net.fn);
      const firstUpload = run(upload);
      await net.held;
      // The later write; where it must wait for the held one, let that go after a while.
      const later = then(id);
      // When writes take turns, the later one cannot finish while the first is held, so the timer
      // wins after 200 ms and the line below lets the first go. When they do not, the later write
      // overtakes, the held one reaches the server last, and the final check on the server's rows
      // fails.
      await Promise.race([later, new Promise((resolve) => setTimeout(resolve, 200))]);
      net.release();
      await later;
      expect(await firstUpload).toEqual([true]);
      await vi.waitFor(async () => expect(await stored(id)).toEqual(expectedStored[kind]));
      // On arrays toMatchObject also compares the length, so an extra row on the server fails the
      // case, and [] requires an empty table.
      expect(stand.server.handle.rows(tables[path], id)).toMatchObject(server(id));
    },
  );

  it('uploads asked for while one is on the way send the rows still unsynced once, after it', async () => {
    const id = (await signIn('13800000110')).id!;
    await db().addDrink(drink(id, 250, 1));
    const net = holdingFirst('vilo/drink/save.d');
    resetClient(net.fn);
    const first = run((cb) => dm().uploadDrinkData(cb));
    await net.held;
    await db().addDrink(drink(id, 500, 2));
    const more = [run((cb) => dm().uploadDrinkData(cb)), run((cb) => dm().uploadDrinkData(cb))];
    // Gives a request that does not wait its turn time to show up; without the pause a count of 1
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(net.requests()).toBe(1);
    net.release();
    expect(await Promise.all([first, ...more])).toEqual([[true], [true], [true]]);
    // The first follower sent the newer day; the second found nothing left to send.
    expect(net.requests()).toBe(2);
    expect(await db().getNotSyncDrink(id)).toEqual([]);
  });
});

describe('weight upload items written by the database', () => {
  // The given fields are spread last and win over the defaults. There is no default weight, so
  // row({}) has a key and a date but no measurement.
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
    // User 0 selects the rows, while 7 is bound into the SQL and written into the items as their
    // owner, as when signed-out weighings go up under a new account.
    const { items } = await db().getNotSyncWeightItems(0, weightItemSql(), [7]);
    // Compared as text, because JSON.parse would hide differences in key order, escapes and the
    // spelling of numbers. 143.9 pounds, for instance, is about 65.27 kg with many more digits,
    // and SQL and jsonEncode have to write the same ones.
    expect(items).toBe(jsonEncode([weightEntityOf(stored, 7)]));
  });

  it('answers the unsynced rows of the user, and marks exactly those', async () => {
    // Of these five, '1', '2' and '6' are unsynced rows of user 0. Row '3' is already synced and
    // '4' belongs to user 9, so three items and three marks are expected.
    const rows = [
      row({ createTime: '1', dateNum: 20240301, weight: 60 }),
      row({ createTime: '2', dateNum: 20240303, weight: 143.9 * 0.45359237, fat: 1e308 }),
      row({ createTime: '3', dateNum: 20240302, weight: 62, sync: 1 }),
      row({ userId: 9, createTime: '4', weight: 63 }),
      row({ createTime: '6', weight: 55.5, inputtext: '早上"空腹"\n\u0001', images: '["/tmp/a.jpg"]' }),
    ];
    await db().insertMultipleEntries(rows);
    const { items, markSynced } = await db().getNotSyncWeightItems(0, weightItemSql(), [7]);
    const unsynced = await db().getNotSyncWeight(0);
    // Neither query's order is part of what is checked, so both lists are sorted by createTime
    // before they are compared.
    const byTime = (list: { createTime?: unknown }[]) =>
      [...list].sort((a, b) => String(a.createTime).localeCompare(String(b.createTime)));
    expect(byTime(JSON.parse(items) as { createTime?: unknown }[])).toEqual(
      byTime(JSON.parse(jsonEncode(unsynced.map((r) => weightEntityOf(r, 7)))) as { createTime?: unknown }[]),
    );
    expect(unsynced).toHaveLength(3);
    // Saved between the select and the mark, so it was not sent and must be the one row left
    // unsynced for user 0.
    await db().addWeight(row({ createTime: '5', weight: 64 }));
    expect(await markSynced()).toBe(3);
    expect((await db().getNotSyncWeight(0)).map((r) => r.createTime)).toEqual(['5']);
    expect((await db().getNotSyncWeight(9)).map((r) => r.createTime)).toEqual(['4']);
  });

  // Between the select and the mark: a sent row that is no longer as it was sent stays unsynced.
  const meal = (createTime: string, calory: number) =>
    new FoodSign({ userId: 0, type: 1, createTime, eventTime: createTime, calory, sync: 0 });
  // In each case two rows are sent, one of them is changed or removed before the mark, and the
  // mark must report 1. `left` lists what the next upload still has to send.
  it.each([
    {
      meanwhile: 'a weight recorded again with another weight',
      store: () =>
        db().insertMultipleEntries([
          row({ createTime: '1', weight: 60 }),
          row({ createTime: '2', weight: 61 }),
        ]),
      select: () => db().getNotSyncWeightItems(0, weightItemSql(), [7]),
      change: async () => {
        // An ordinary SQLite table can give a new row the rowid of a deleted last one. A mark that
        // went by rowid alone could then take the new 62 for the 61 that was sent.
        await db().deleteWeight(row({ createTime: '2' }));
        await db().addWeight(row({ createTime: '2', weight: 62 }));
      },
      unsynced: async () => (await db().getNotSyncWeight(0)).map((r) => [r.createTime, r.weight]),
      left: [['2', 62]],
    },
    {
      meanwhile: 'a weight deleted',
      store: () =>
        db().insertMultipleEntries([
          row({ createTime: '1', weight: 60 }),
          row({ createTime: '2', weight: 61 }),
        ]),
      select: () => db().getNotSyncWeightItems(0, weightItemSql(), [7]),
      change: () => db().deleteWeight(row({ createTime: '2' })),
      unsynced: async () => (await db().getNotSyncWeight(0)).map((r) => [r.createTime, r.weight]),
      left: [],
    },
    {
      meanwhile: 'a meal record changed in place',
      store: async () => {
        await db().addOrUpdateSign(meal('1', 300));
        await db().addOrUpdateSign(meal('2', 400));
      },
      select: () => db().getNotSyncSignToSend(0),
      change: () => db().addOrUpdateSign(meal('2', 500)),
      unsynced: async () => (await db().getNotSyncSign(0)).map((r) => [r.createTime, r.calory]),
      left: [['2', 500]],
    },
    // A synced row between the selected ones: their rowids are not one range.
    {
      meanwhile: 'a weight edited in place, a synced one between the selected',
      store: () =>
        db().insertMultipleEntries([
          row({ createTime: '1', weight: 60 }),
          row({ createTime: '2', weight: 61, sync: 1 }),
          row({ createTime: '3', weight: 62 }),
        ]),
      select: () => db().getNotSyncWeightItems(0, weightItemSql(), [7]),
      change: async () =>
        (await getSqliteDriver().open(DB_FILE)).execute(
          `UPDATE "weight_info_table" SET "weight" = 70 WHERE "create_time" = '3'`,
        ),
      unsynced: async () => (await db().getNotSyncWeight(0)).map((r) => [r.createTime, r.weight]),
      left: [['3', 70]],
    },
    {
      meanwhile: 'a meal record deleted and another saved, a synced one between the selected',
      store: async () => {
        await db().addOrUpdateSign(meal('1', 300));
        await db().addOrUpdateSign(new FoodSign({ ...meal('2', 400), sync: 1 }));
        await db().addOrUpdateSign(meal('3', 500));
      },
      select: () => db().getNotSyncSignToSend(0),
      change: async () => {
        // Record '4' may take over the rowid freed by '3'. It was not part of the select, so it
        // has to stay unsynced.
        await db().deleteSignByCreateTime('3');
        await db().addOrUpdateSign(meal('4', 600));
      },
      unsynced: async () => (await db().getNotSyncSign(0)).map((r) => [r.createTime, r.calory]),
      left: [['4', 600]],
    },
  ])('$meanwhile before the mark: only the rows still as sent are marked', async (c) => {
    await c.store();
    // markSynced belongs to this one select and remembers what it read; the change made next must
    // not widen or shift that set.
    const { markSynced } = await c.select();
    await c.change();
    expect(await markSynced()).toBe(1);
    expect(await c.unsynced()).toEqual(c.left);
  });

  it('the change log notes edits and deletions of unsynced rows only; a mark drops the notes its select saw', async () => {
    // A temp table belongs to one SQLite connection, so reading the log from here relies on the
    // driver handing out the connection the database code itself uses.
    const file = await getSqliteDriver().open(DB_FILE);
    const noted = async () =>
      (await file.select('SELECT "tbl", "rid" FROM temp."upload_changes" ORDER BY "seq"')).rows;
    const rowid = async (createTime: string) =>
      (await file.select('SELECT rowid FROM "weight_info_table" WHERE "create_time" = ?', [createTime]))
        .rows[0][0];
    // The log comes with the connection's first upload.
    await expect(noted()).rejects.toThrow();
    await db().getNotSyncWeightItems(0, weightItemSql(), [7]);
    // Saves, the download's merge of synced rows and writes of sync alone note nothing.
    await db().insertMultipleEntries([
      row({ createTime: '1', weight: 60 }),
      row({ createTime: '2', sync: 1 }),
    ]);
    // Row '2' is synced when its weight changes to 61, as in a download's merge, so no upload can
    // be waiting on it and nothing is noted.
    await db().insertMultipleEntries([row({ createTime: '2', weight: 61, sync: 1 })]);
    // Changing sync alone adds no note, but it makes row '2' unsynced. That is why its deletion
    // further down is noted.
    await file.execute(`UPDATE "weight_info_table" SET "sync" = 0 WHERE "create_time" = '2'`);
    expect(await noted()).toEqual([]);

    await file.execute(`UPDATE "weight_info_table" SET "weight" = 62 WHERE "create_time" = '1'`);
    // Both rowids are read now, since row '2' is deleted below and could not be asked for
    // afterwards.
    const one = await rowid('1');
    const two = await rowid('2');
    expect(await noted()).toEqual([['weight_info_table', one]]);
    // This select reads rows '1' and '2' and sees one note, the edit of '1'. What happens to '2'
    // after it comes too late for this mark.
    const { markSynced } = await db().getNotSyncWeightItems(0, weightItemSql(), [7]);
    await db().deleteWeight(row({ createTime: '2' }));
    expect(await noted()).toEqual([
      ['weight_info_table', one],
      ['weight_info_table', two],
    ]);
    // The edit came before the select, so its row is marked; the deletion's note stays
    // until the next mark of the table, whose select comes after it.
    expect(await markSynced()).toBe(1);
    expect(await noted()).toEqual([['weight_info_table', two]]);
    await db().addWeight(row({ createTime: '3', weight: 63 }));
    // Selects after the deletion was noted, so this mark drops that note while it marks row '3'.
    expect(await (await db().getNotSyncWeightItems(0, weightItemSql(), [7])).markSynced()).toBe(1);
    expect(await noted()).toEqual([]);
    expect(await db().getNotSyncWeight(0)).toEqual([]);
  });

  it('nothing unsynced: empty items, and marking them changes nothing', async () => {
    await db().addWeight(row({ sync: 1 }));
    const { items, markSynced } = await db().getNotSyncWeightItems(0, weightItemSql(), [7]);
    // The empty result is still the text of a JSON array, not null or an empty string, so it can
    // be handled like any other list of items.
    expect(items).toBe('[]');
    expect(await markSynced()).toBe(0);
  });

  it('a meal record read without one of its values goes up without it and stays unsynced', async () => {
    await db().addOrUpdateSign(meal('1', 300));
    await db().addOrUpdateSign(meal('2', 400));
    const file = await getSqliteDriver().open(DB_FILE);
    // SQLite can keep text in a numeric column, so this plants a value that cannot be read as a
    // number. Both rows then show no fat, but for different reasons: '1' has none, while the value
    // of '2' could not be read.
    await file.execute(`UPDATE "food_sign_table" SET "fat" = 'x' WHERE "create_time" = '2'`);
    const { rows, markSynced } = await db().getNotSyncSignToSend(0);
    expect(rows.map((r) => [r.createTime, r.fat])).toEqual([
      ['1', undefined],
      ['2', undefined],
    ]);
    // Row '2' went up incomplete, so marking it would record the server as having a value it did
    // not get.
    expect(await markSynced()).toBe(1);
    expect((await db().getNotSyncSign(0)).map((r) => r.createTime)).toEqual(['2']);
  });
});

describe('download items', () => {
  it('weights: text or number weight, time numbers as text; fat, note and images kept when sent', () => {
    // The second argument becomes the owner, and sync is 1 because the row comes from the server.
    // The item's `text` is stored as `inputtext`, and the number 1709600000 becomes text, the form
    // in which local rows keep their createTime.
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
    // Body fat sent as the text '12.5' is still read as 12.5, while the number 5 for images and
    // the list for the note are dropped without rejecting the weighing.
    expect(weightFromItem({ weight: 60, createTime: '1', fat: '12.5', images: 5, text: ['x'] }, 9)).toEqual(
      new WeightInfo({ userId: 9, statuss: 0, sync: 1, weight: 60, createTime: '1', fat: 12.5 }),
    );
    // Text that is no number gives undefined, not NaN, so no unusable value is stored.
    expect(weightFromItem({ weight: 60, createTime: '1', fat: 'none' }, 9).fat).toBeUndefined();
  });

  // These items are rejected as a whole. The readers differ in strictness: a meal whose fat is the
  // text '2' throws, while the weight reader above accepts body fat given as text.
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
    // The owner named inside the item, 77, gives way to the id passed in, 9.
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

  // Each row holds a label, the fields the download carries, those of the signed-out weighing, and
  // the expected result. Undefined in third place means the device has no matching weighing.
  it.each<[string, Partial<WeightInfo>, Partial<WeightInfo> | undefined, Partial<WeightInfo>]>([
    [
      'takes what the download lacks',
      {},
      { fat: 20, images: 'a.jpg', inputtext: '早' },
      { fat: 20, images: 'a.jpg', inputtext: '早' },
    ],
    ['keeps what the download carries', { fat: 18 }, { fat: 20 }, { fat: 18 }],
    ['leaves a weighing the device never had', {}, undefined, { fat: undefined }],
  ])('withSignedOutDetails %s', (_l, down, local, expected) => {
    const downloaded = new WeightInfo({ ...weight(9, '1709600000', 60, 1), ...down });
    // A match goes by createTime, across the different owners 9 and 0. Without local fields the
    // signed-out row gets the time '1', which does not match 1709600000, so the download must come
    // back unchanged.
    const signedOut = local
      ? [new WeightInfo({ ...weight(0, '1709600000', 60, 1), ...local })]
      : [weight(0, '1', 60)];
    expect(withSignedOutDetails([downloaded], signedOut)).toMatchObject([
      { userId: 9, weight: 60, ...expected },
    ]);
  });

  it('withoutUnsynced drops exactly the downloaded rows whose key is unsynced locally', () => {
    const key = (r: WeightInfo) => `${r.userId}|${r.createTime}`;
    const down = [weight(1, 'a', 1, 1), weight(1, 'b', 2, 1)];
    // Both lists hold the key '1|b' with different weights, 2 and 3, which shows that the key
    // decides and not the content. One key function serves both lists, so it must include each
    // field that identifies a row.
    expect(withoutUnsynced(down, [weight(1, 'b', 3)], key)).toEqual([weight(1, 'a', 1, 1)]);
  });
});

describe('DataUtil.getDecimalPlaces', () => {
  // Two results differ from a plain count of decimals: the whole number 5 gives 1, and 1e-7, which
  // JavaScript prints without a decimal point, gives 0.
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
