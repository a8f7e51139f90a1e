/*
 * Checks the record logic of WeightManager against the real database code, with key-value store
 * and SQLite both held in memory and the clock frozen at NOW_S. Before each test the user and
 * record singletons are dropped, so a case begins with no cached models, no counted days and no
 * used creation second. Tests write through the manager, then read back through it or look at the
 * user object, the models, the event bus or the raw table. Several cases reset the manager halfway
 * to imitate an app restart, where only what was stored survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signFoodToJson } from '../generated/json/food_detail_entity_helper';
import { FoodDetailEntity } from '../model/food_detail_entity';
import { SignExercise, SignFood } from '../model/food_sign_entity';
import { SignData } from '../model/sign_data';
import { Body, DB_FILE, Drink, FoodSign, WeightInfo } from '../model/weightinfo';
import type { MemorySqlite } from '../platform/sqlite/node';
import { useMemoryKv, useMemorySqlite } from '../testing/memory_stores';
import { DBManager } from './db_util';
import { WeightEvent, eventBus } from './event_bus';
import { MMKVManager } from './mmkv_util';
import { UserManager } from './user_util';
import { WeightManager } from './weight_manager';
import { jsonEncode } from './wire_number';

let driver: MemorySqlite;
/**
 * Looked up on each call rather than held in a constant, because tests replace the instance in the
 * middle with resetForTests.
 */
const wm = () => WeightManager.shared;
/**
 * Tests set the unit, id and start weight by assigning to this object, so getUserinfo has to hand
 * out the live record and not a copy.
 */
const user = () => UserManager.instance.getUserinfo();
const NOW_S = 1709600000; // 2024-03-05 09:33:20 in Shanghai

beforeEach(async () => {
  UserManager.resetForTests();
  WeightManager.resetForTests();
  await useMemoryKv();
  driver = useMemorySqlite();
  // Only Date is faked. Real timers and promises keep running, so awaited storage calls still
  // finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_S * 1000);
});
afterEach(() => vi.useRealTimers());

describe('addWeight', () => {
  it('stores the typed value in kilograms and makes the first weight the start weight', async () => {
    const save = vi.spyOn(UserManager.instance, 'saveUserInfo');
    // With the unit left at its default the typed number is halved: 120 is stored as 60. A fat of
    // 0 counts as not measured, so the expected row has no fat.
    await wm().addWeight(20240305, '早餐后', '1709600000', 120, 0);
    expect(await wm().getLastWeight()).toEqual(
      new WeightInfo({
        userId: 0,
        statuss: 0,
        dateNum: 20240305,
        sync: 0,
        weight: 60,
        tagName: '早餐后',
        createTime: String(NOW_S),
        eventTime: '1709600000',
      }),
    );
    expect(user().firstweight).toBe(60);
    expect(save).toHaveBeenCalledTimes(1);

    vi.setSystemTime((NOW_S + 1) * 1000);
    // 118 would be 59 kg, but a start weight of 60 is already set, so it stays and the user is not
    // saved a second time.
    await wm().addWeight(20240305, undefined, '1709600100', 118, 25.5);
    expect(user().firstweight).toBe(60);
    expect(save).toHaveBeenCalledTimes(1);
    expect((await wm().getLastWeight())?.fat).toBe(25.5);
  });

  it.each([
    [1, 70, 70],
    [2, 100, 45.359237],
  ])('converts from unit %i', async (unit, typed, kg) => {
    user().unit = unit;
    user().id = 3;
    // Fat is kept only when above 0, so -1 leaves the field undefined just as 0 does.
    await wm().addWeight(20240305, undefined, '1709600000', typed, -1);
    const row = await wm().getLastWeight();
    expect(row?.weight).toBeCloseTo(kg, 10);
    expect(row?.userId).toBe(3);
    expect(row?.fat).toBeUndefined();
  });

  it('leaves the start weight unset when the insert fails', async () => {
    await wm().addWeight(20240305, undefined, '1709600000', 120, 0);
    // The first insert has already set a start weight. Clearing it puts the user back in the state
    // where the next successful insert would set one, so the check below can tell whether the
    // failed insert did.
    user().firstweight = undefined;
    vi.spyOn(DBManager.instance.myDatabase, 'addWeight').mockRejectedValueOnce(new Error('disk full'));
    await expect(wm().addWeight(20240305, undefined, '1709600050', 100, 0)).rejects.toThrow();
    expect(user().firstweight).toBeUndefined();
  });

  // The clock does not move here, so the key comes from max(now, last + 1): the four records get
  // NOW_S, then +1, +2 and +3. Weights and meal records draw on the same counter, which is why the
  // first meal record starts at +2.
  it('gives records made within one second consecutive creation seconds, so none collides', async () => {
    await wm().addWeight(20240305, undefined, '1709600000', 120, 0);
    await wm().addWeight(20240305, undefined, '1709600001', 121, 0);
    const a = new SignData();
    a.type = 1;
    const b = new SignData();
    b.type = 3;
    await wm().addSign(a);
    await wm().addSign(b);
    expect((await wm().getAllWeight()).map((w) => w.createTime).sort()).toEqual([
      String(NOW_S),
      String(NOW_S + 1),
    ]);
    expect([a.createTime, b.createTime]).toEqual([String(NOW_S + 2), String(NOW_S + 3)]);
    expect(await wm().getAllSign()).toHaveLength(2);
  });
});

// Days are counted as changes between neighbouring rows, not as a set. In the last case 20240103
// appears twice but apart, giving 3 for two distinct days, so callers must pass the list grouped
// by day.
describe('notifyWeightRefresh', () => {
  it.each([
    ['an absent list', undefined, 0],
    ['an empty list', [], 0],
    ['two days with two weights on the first', [20240102, 20240102, 20240101], 2],
    ['days that come back', [20240103, 20240102, 20240103], 3],
  ])('counts %s and tells the model and the bus', async (_label, days, expected) => {
    const list = days?.map((d, i) => new WeightInfo({ dateNum: d, createTime: String(i), sync: 0 }));
    const model = wm().createAllWeightModel();
    // Puts a row into the model beforehand, so that the absent and empty lists have to replace
    // something to pass.
    model.onChange([new WeightInfo({ sync: 0 })]);
    const fired = vi.fn();
    const sub = eventBus.on(WeightEvent, fired);
    wm().notifyWeightRefresh(list);
    expect(wm().recordDays).toBe(expected);
    expect(model.list).toEqual(list ?? []);
    // Lets one microtask turn pass, so that an event delivered asynchronously has arrived before
    // the count is checked.
    await Promise.resolve();
    expect(fired).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  it('creates each model once', () => {
    expect(wm().createAllWeightModel()).toBe(wm().createAllWeightModel());
    expect(wm().createWeightChangeModel()).toBe(wm().createWeightChangeModel());
  });
});

describe('the home header figures', () => {
  const row = (createTime: string, dateNum: number, eventTime: string, weight: number, userId = 0) =>
    new WeightInfo({ userId, createTime, dateNum, eventTime, weight, sync: 0, tagName: '晨起' });

  // Runs after the outer setup. For user 0 the latest weighing is row 2: the newest day is
  // 20240302, and there the later event time wins although row 3 has the higher creation time. Row
  // 4 is newer still but belongs to user 5, so it must affect neither the weight nor the two days.
  beforeEach(async () => {
    await wm().addAllWeight([
      row('1', 20240301, '1709250000', 60),
      row('2', 20240302, '1709360000', 61.5),
      row('3', 20240302, '1709350000', 62),
      row('4', 20240303, '1709440000', 70, 5),
    ]);
  });

  it('reads them in one statement, shows them and keeps them for the next start', async () => {
    const figures = await wm().getHomeWeight();
    expect(figures.days).toBe(2);
    expect(figures.last).toEqual(await wm().getLastWeight());
    await wm().applyHomeWeight(figures);
    // The model shows the weight in the user's unit, so the stored 61.5 kg reads as 123.0.
    expect(wm().createWeightChangeModel().getWeight()).toBe('123.0');
    expect(wm().recordDays).toBe(2);

    // The next start: the model and the days come from the kept figures before any query.
    WeightManager.resetForTests();
    DBManager.resetForTests();
    // Creating the model is what reads the kept figures and sets the day count. This line
    // therefore has to come before the check of recordDays, which is 0 on a new instance.
    expect(wm().createWeightChangeModel().weightInfo).toEqual(figures.last);
    expect(wm().recordDays).toBe(2);
  });

  // The manager takes the last row of the list's first day as the latest weight. That agrees with
  // getLastWeight only while getAllWeight returns the newest day first and, within a day, the
  // earlier event time first.
  it('keeps what a reloaded list shows: its newest day\u2019s last weighing and its days', async () => {
    wm().notifyWeightRefresh(await wm().getAllWeight());
    const last = await wm().getLastWeight();
    WeightManager.resetForTests();
    expect(wm().createWeightChangeModel().weightInfo).toEqual(last);
    expect(wm().recordDays).toBe(2);

    // An empty list must overwrite the kept figures with no weight and 0 days, or a restart would
    // show a weighing that is gone.
    wm().notifyWeightRefresh([]);
    WeightManager.resetForTests();
    expect(wm().createWeightChangeModel().weightInfo).toBeUndefined();
    expect(wm().recordDays).toBe(0);
  });

  // Each case damages a different guard: the user id differs from the current 0, parsing throws,
  // or the weight does not decode to a row. The last one also carries 3 days, and these must be
  // dropped together with the unreadable weight.
  it.each([
    ['another user\u2019s figures', (kept: string) => kept.replace('"u":0', '"u":5')],
    ['text that is no JSON', () => '{'],
    ['a row that is no row', () => JSON.stringify({ u: 0, d: 3, w: '"x"' })],
  ])('starts empty from %s', async (_label, change) => {
    // Writes the kept text that the next line reads and the first case edits.
    await wm().getHomeWeight();
    const kept = MMKVManager.instance.getValue('home_weight')!;
    MMKVManager.instance.saveValue('home_weight', change(kept));
    WeightManager.resetForTests();
    expect(wm().createWeightChangeModel().weightInfo).toBeUndefined();
    expect(wm().recordDays).toBe(0);
  });

  it('counts the days from the list once it came, over the kept figures', async () => {
    await wm().getHomeWeight();
    WeightManager.resetForTests();
    // Must come before the model is created: it marks the days as counted, after which
    // createWeightChangeModel leaves the count alone.
    wm().notifyWeightRefresh([row('9', 20240305, '1', 60)]);
    wm().createWeightChangeModel();
    expect(wm().recordDays).toBe(1);
  });
});

describe('meal records', () => {
  function food(name: string) {
    const f = new SignFood();
    f.name = name;
    f.weight = 150;
    return f;
  }

  it('stores a new record under the current user and a fresh key, and updates it when saved again', async () => {
    user().id = 9;
    const data = new SignData();
    data.type = 3;
    data.eventTime = '1709600000';
    data.foods = jsonEncode([signFoodToJson(food('米饭'))]);
    data.calory = 174;
    data.sync = 1;
    await wm().addSign(data);
    // addSign writes the owner and key back into the caller's object. The second save relies on
    // this: a minute later it reuses the stored creation time and so updates the row instead of
    // adding one.
    expect(data).toMatchObject({ userId: 9, createTime: String(NOW_S) });

    vi.setSystemTime((NOW_S + 60) * 1000);
    data.calory = 200;
    await wm().addSign(data);
    const rows = await wm().getAllSign();
    expect(rows).toHaveLength(1);
    // Both saves were given sync 1, yet the row holds 0, since any local save has to be uploaded
    // again.
    expect(rows[0]).toMatchObject({ calory: 200, sync: 0, createTime: String(NOW_S), type: 3 });
  });

  it.each([
    ['a meal', 3, ['米饭'], []],
    ['an exercise', 200, [], ['跑步']],
    ['a record without items', 1, [], []],
  ])('turns %s into its editing form', (_label, type, foods, exercises) => {
    // Meals and exercises share the foods column, and only type 200 marks its items as exercises.
    // The food weight is text here on purpose, because decoding has to turn '150' into the number
    // 150.
    const items =
      type === 200
        ? [{ name: '跑步', minute: 30, met: 8.0 }]
        : foods.map((n) => ({ name: n, weight: '150', calory: 174 }));
    const row = new FoodSign({
      type,
      createTime: '1',
      foods: foods.length || exercises.length ? JSON.stringify(items) : undefined,
      sync: 1,
    });
    const data = wm().foodSignTo(row);
    expect(data.signFoods?.map((f) => f.name)).toEqual(foods);
    expect(data.signExercises?.map((e) => e.name)).toEqual(exercises);
    expect(data.signFoods?.every((f) => f instanceof SignFood && f.weight === 150)).toBe(true);
    expect(data.signExercises?.every((e) => e instanceof SignExercise)).toBe(true);
    expect(data).toMatchObject({ type, createTime: '1', sync: 1, pickedFoods: [], pickedExercises: [] });
  });

  it('refuses stored items that are not a list of objects', () => {
    // An object parses but is no list, and the next text is a list whose element is no object.
    // Both are refused as a whole rather than partly decoded.
    expect(() => wm().foodSignTo(new FoodSign({ type: 1, foods: '{"a":1}', sync: 0 }))).toThrow();
    expect(() => wm().foodSignTo(new FoodSign({ type: 1, foods: '[1]', sync: 0 }))).toThrow();
  });

  it('copies a record into another, sharing the item lists and keeping the picked ones', () => {
    const target = new SignData();
    const picked = new FoodDetailEntity();
    target.pickedFoods.push(picked);
    const source = new SignData();
    source.signFoods = [food('面条')];
    source.signExercises = [];
    source.createTime = '5';
    source.calory = 300;
    expect(wm().changeSignData(target, source)).toBe(target);
    // The arrays are the same objects, so a later change to the items of one record shows in the
    // other. The picked lists are not copied, and the target keeps its own.
    expect(target.signFoods).toBe(source.signFoods);
    expect(target.signExercises).toBe(source.signExercises);
    expect(target.pickedFoods).toEqual([picked]);
    expect(target).toMatchObject({ createTime: '5', calory: 300 });
  });
});

describe('girths', () => {
  it('gives a row without an owner to the current user and reads that user\u2019s rows', async () => {
    user().id = 4;
    await wm().addBody(new Body({ datenum: 20240305, waist: 70, sync: 0 }));
    expect((await wm().getAllBody()).map((b) => [b.userid, b.waist])).toEqual([[4, 70]]);
    // The owner is filled in when missing, but the day is not: a row without datenum is rejected
    // with an error naming that field.
    await expect(wm().addBody(new Body({ waist: 70, sync: 0 }))).rejects.toThrow(/datenum/);
  });
});

describe('addDrink', () => {
  const entries = async (dateNum = 20240305) => {
    const day = await wm().getDrink(dateNum);
    return {
      day,
      list: JSON.parse(day?.list ?? '[]') as { eventTime: string; createTime: string; ml: number }[],
    };
  };

  it('creates the day with its first entry', async () => {
    await wm().addDrink(250, 20240305, '1709600000');
    const { day, list } = await entries();
    expect(day).toMatchObject({
      userid: 0,
      totalCount: 1,
      totalMl: 250,
      status: 0,
      sync: 0,
      createTime: String(NOW_S),
    });
    // Compares the exact stored text, which fixes the key order and keeps ml a number without
    // quotes.
    expect(day?.list).toBe(`[{"eventTime":"1709600000","createTime":"${NOW_S}","ml":250}]`);
    expect(list).toHaveLength(1);
  });

  it('replaces the amount of an entry of the same second and keeps entries in time order', async () => {
    await wm().addDrink(250, 20240305, '1709600000');
    await wm().addDrink(100, 20240305, '1709590000');
    // Same event time as the first entry, so its amount is replaced: the total goes 250, 350, then
    // 350 - 250 + 300 = 400, and the count stays at 2.
    await wm().addDrink(300, 20240305, '1709600000');
    const { day, list } = await entries();
    expect(list.map((e) => [e.eventTime, e.ml])).toEqual([
      ['1709590000', 100],
      ['1709600000', 300],
    ]);
    expect(day).toMatchObject({ totalCount: 2, totalMl: 400 });
  });

  it('changes a downloaded day into an unsynced one', async () => {
    await wm().addAllDrink([
      new Drink({ userid: 0, dateNum: 20240305, totalCount: 0, totalMl: 0, status: 0, sync: 1 }),
    ]);
    // addDrink hands only the list and totals to copyWith, so this guards that the merged day
    // still ends up marked for upload.
    await wm().addDrink(200, 20240305, '1709600000');
    expect((await entries()).day?.sync).toBe(0);
  });

  it('never matches a stored entry without an event time, and recomputes missing totals', async () => {
    const stored = JSON.stringify([
      { eventTime: '', createTime: '1', ml: 150 },
      { createTime: '2', ml: 50 },
    ]);
    await wm().updateDrink(new Drink({ userid: 0, dateNum: 20240305, list: stored, status: 0, sync: 1 }));
    // Neither stored entry names a time, so both are passed over and the new one is appended. The
    // missing totals are first rebuilt as 2 entries and 200 ml, then become 3 and 450.
    await wm().addDrink(250, 20240305, '1709600000');
    const { day, list } = await entries();
    expect(list.map((e) => e.ml)).toEqual([150, 50, 250]);
    expect(day).toMatchObject({ totalCount: 3, totalMl: 450 });
  });

  it('stores nothing when the stored entries are unreadable', async () => {
    await wm().updateDrink(
      new Drink({ userid: 0, dateNum: 20240305, list: 'oops', totalMl: 5, status: 0, sync: 1 }),
    );
    // The list is decoded before anything is written, so the parse error leaves the stored day
    // with its old total and sync flag.
    await expect(wm().addDrink(250, 20240305, '1709600000')).rejects.toThrow(SyntaxError);
    expect(await wm().getDrink(20240305)).toMatchObject({ list: 'oops', totalMl: 5, sync: 1 });
  });
});

describe('forwarding', () => {
  it('reaches the current user\u2019s rows through the record database', async () => {
    expect(DBManager.instance.myDatabase).toBe(DBManager.instance.myDatabase);
    await wm().addAllWeight([new WeightInfo({ userId: 0, createTime: '1', sync: 0 })]);
    await wm().addAllDay([]);
    expect((await wm().getAllNotSyncWeight(0)).map((w) => w.createTime)).toEqual(['1']);
    expect(await wm().deleteAllWeight()).toBe(1);
    const raw = await driver.open(DB_FILE);
    // Counts in the table itself without a user condition, so a leftover row of any owner would
    // show.
    expect((await raw.select('SELECT count(*) FROM weight_info_table')).rows).toEqual([[0]]);
  });
});
