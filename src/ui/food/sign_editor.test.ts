/*
 * Runs the save, delete and copy functions of the record editors against in-memory stores, with
 * the photo upload, the server calls and the toast replaced by spies. A typical test builds a
 * record, sends it through `save`, which fills in a default request, and reads the rows back with
 * `stored`, so it checks what reached the store as well as the returned result. The managers,
 * stores and photo files are shared by the code under test, so they are set up anew before each
 * test, and the clock and spies are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../http/api';
import { FoodDetailEntity } from '../../model/food_detail_entity';
import { SignExercise, SignFood } from '../../model/food_sign_entity';
import { SignData } from '../../model/sign_data';
import { ImageFileStore, setImageFiles } from '../../platform/images';
import { useMemoryKv, useMemorySqlite } from '../../testing/memory_stores';
import { CacheManager } from '../../util/cache_util';
import { DataManager } from '../../util/data_util';
import { SignFn, eventBus } from '../../util/event_bus';
import { OSSManager } from '../../util/oss_util';
import { UserManager } from '../../util/user_util';
import { WeightManager } from '../../util/weight_manager';
import { showToast } from '../../widget/toast';
import { cloneSignData, deleteSignRecord, saveSignRecord, type SaveRequest } from './sign_editor';

// Vitest hoists this call above the imports, so `sign_editor` and this file share the same spy.
vi.mock('../../widget/toast', () => ({ showToast: vi.fn() }));

const NOW_S = 1709633100; // 2024-03-05 18:05 in Shanghai
/**
 * Months count from 0, so 2 is March. The date is in the local zone of the run, so the expected
 * event time is computed from it and not written as a number.
 */
const EVENT = new Date(2024, 2, 5, 12, 30);
/**
 * Looked up on each call, so a test works with the instance that is shared after the reset.
 */
const wm = () => WeightManager.shared;
let files: ImageFileStore;
let upload: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  UserManager.resetForTests();
  WeightManager.resetForTests();
  await useMemoryKv();
  useMemorySqlite();
  // Saved rows and server deletes take their user from here, hence the 42 in the expectations. It
  // has to follow the reset.
  UserManager.getUserinfo().id = 42;
  files = new ImageFileStore();
  setImageFiles(files);
  // Only `Date` is faked. Creation times become predictable, while real timers still run, which
  // the 20 ms wait in the delete tests depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_S * 1000);
  // A call is counted before its body runs, so the first address ends in up1. Calls answered by a
  // one-time override count too, so the next ordinary one after it ends in up2.
  upload = vi.fn(async () => 'http://img/up' + upload.mock.calls.length);
  vi.spyOn(OSSManager.instance, 'syncFileByName').mockImplementation(upload as never);
  vi.spyOn(DataManager.instance, 'uploadSignData').mockResolvedValue(undefined);
  // This spy is made once for the whole module, so calls left from an earlier test would break the
  // checks that no toast was shown.
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `calory` is the item's whole share of the meal and is not scaled by `count`; `extra` comes last
 * and overrides the defaults.
 */
const food = (name: string, calory: number, extra: Partial<SignFood> = {}) =>
  Object.assign(new SignFood(), { name, calory, count: 100, unit: '克', weight: 100, ...extra });

/**
 * Without a `createTime` in `fields` the record counts as new, and the save gives it its time and
 * type.
 */
function meal(items: SignFood[], fields: Partial<SignData> = {}): SignData {
  return Object.assign(new SignData(), { type: 1, signFoods: items, ...fields });
}

const save = (record: SignData, req: Partial<SaveRequest> = {}) =>
  saveSignRecord({ record, pageType: 1, eventTimeDate: EVENT, alive: () => true, ...req });

const stored = () => wm().getAllSign();

describe('saving a record', () => {
  it('stores a new meal with its items, totals, times and user, then uploads and tells the views', async () => {
    const fired = vi.fn();
    const sub = eventBus.on(SignFn, fired);
    const rice = Object.assign(new FoodDetailEntity(), { id: 1, name: '米饭', calory: 116 });
    // Expected totals: 174 + 78 = 252 kcal and 0.45 + 0.3 = 0.75 fat. The second item has no
    // carbohydrate, so 38.6 stands alone. Only the first item is also a pick, so only it reaches
    // the food cache.
    const record = meal(
      [food('米饭', 174, { carbohydrate: 38.6, protein: 3.9, fat: 0.45 }), food('苹果', 78, { fat: 0.3 })],
      { pickedFoods: [rice] },
    );
    expect(await save(record)).toBe('saved');
    const [row] = await stored();
    expect(row).toMatchObject({
      type: 1,
      userId: 42,
      createTime: String(NOW_S),
      eventTime: String(Math.floor(EVENT.getTime() / 1000)),
      calory: 252,
      sync: 0,
    });
    expect(row.fat).toBeCloseTo(0.75);
    expect(row.carbohydrate).toBeCloseTo(38.6);
    expect(JSON.parse(row.foods!).map((f: { name: string }) => f.name)).toEqual(['米饭', '苹果']);
    expect(CacheManager.instance.getCacheFood().map((f) => f.name)).toEqual(['米饭']);
    expect(showToast).toHaveBeenCalledWith('保存成功');
    expect(DataManager.instance.uploadSignData).toHaveBeenCalledTimes(1);
    // Lets one microtask pass, so a listener called just after `fire` returns is counted as well.
    await Promise.resolve();
    expect(fired).toHaveBeenCalledTimes(1);
    sub.cancel();
  });

  // An empty list and a missing one are refused alike. The page type, not the record, decides
  // which list is looked at and which message is shown.
  it.each([
    ['a meal', 1, meal([]), '请先添加食物'],
    ['a meal without a list', 1, new SignData(), '请先添加食物'],
    ['an exercise', 200, Object.assign(new SignData(), { signExercises: [] }), '请先添加运动'],
  ])('refuses %s without items and stores nothing', async (_l, pageType, record, message) => {
    expect(await save(record, { pageType })).toBe('empty');
    expect(showToast).toHaveBeenCalledWith(message);
    expect(await stored()).toEqual([]);
  });

  // A record that already has a creation time keeps its own type: 3 stays 3 although the page type
  // is 1.
  it('keeps a stored record’s creation time and type when it is saved again', async () => {
    const record = meal([food('米饭', 174)], { type: 3, createTime: '1700000000', userId: 42 });
    await save(record, { pageType: 1 });
    const [row] = await stored();
    expect(row).toMatchObject({ createTime: '1700000000', type: 3 });
    expect(await stored()).toHaveLength(1);
  });

  it('stores an exercise with its kcal only', async () => {
    const run = Object.assign(new SignExercise(), { name: '慢跑', calory: 211, minute: 30 });
    // The second exercise has no kcal and adds nothing, so the total stays 211. Fat is filled in
    // for meals only.
    const record = Object.assign(new SignData(), { signExercises: [run, new SignExercise()] });
    await save(record, { pageType: 200 });
    const [row] = await stored();
    expect(row).toMatchObject({ type: 200, calory: 211, fat: undefined });
    expect(JSON.parse(row.foods!)[0]).toMatchObject({ name: '慢跑', minute: 30 });
  });
});

describe('photos on save', () => {
  const localPhoto = (path: string) => files.write(path, new Blob(['x'], { type: 'image/jpeg' })).path;

  it.each([
    [
      'online first, then the uploaded local photos in order',
      ['http://a', 'P1', 'http://b', 'P2'],
      ['http://a', 'http://b', 'http://img/up1', 'http://img/up2'],
    ],
    ['only online photos: nothing uploaded', ['http://a'], ['http://a']],
    ['a local photo no longer held is left out', ['http://a', 'GONE'], ['http://a']],
  ])('%s', async (_l, images, expected) => {
    // The names become paths here and not in the table, because the table is built before
    // `beforeEach` has created `files`. P names are written to the store, GONE is a path with
    // nothing behind it, and the rest pass as online addresses.
    const list = images.map((p) =>
      p.startsWith('P') ? localPhoto('/tmp/' + p + '.jpg') : p === 'GONE' ? '/tmp/gone.jpg' : p,
    );
    const record = meal([food('米饭', 174)], { images: JSON.stringify(list) });
    expect(await save(record)).toBe('saved');
    expect(JSON.parse((await stored())[0].images!)).toEqual(expected);
  });

  it('drops a photo whose upload answers an empty address', async () => {
    upload.mockResolvedValueOnce('');
    const record = meal([food('米饭', 174)], { images: JSON.stringify([localPhoto('/tmp/a.jpg')]) });
    await save(record);
    // The photo list is still written back when nothing is left in it, as an empty JSON array.
    expect((await stored())[0].images).toBe('[]');
  });

  it.each([
    ['a meal', 1, meal([food('米饭', 174)])],
    [
      'an exercise',
      200,
      Object.assign(new SignData(), {
        signExercises: [Object.assign(new SignExercise(), { name: '慢跑', calory: 1 })],
      }),
    ],
  ])(
    'a failed upload stops the save of %s: nothing stored, the photo kept to try again',
    async (_l, pageType, record) => {
      const images = JSON.stringify(['http://a', localPhoto('/tmp/a.jpg')]);
      record.images = images;
      upload.mockRejectedValueOnce('');
      expect(await save(record, { pageType })).toBe('failed');
      expect(showToast).toHaveBeenCalledWith('保存失败');
      expect(await stored()).toEqual([]);
      // The record's photos are replaced only after the whole upload loop has succeeded, so the
      // local path is still there for the second try.
      expect(record.images).toBe(images);
      expect(DataManager.instance.uploadSignData).not.toHaveBeenCalled();

      // Passing here also shows that the failed save released its mark on the record; otherwise
      // the result would be 'busy'. The rejected call was number 1, so the address is up2.
      expect(await save(record, { pageType })).toBe('saved');
      expect(JSON.parse((await stored())[0].images!)).toEqual(['http://a', 'http://img/up2']);
    },
  );

  it('a second save while the first is uploading does nothing', async () => {
    let finish!: (url: string) => void;
    upload.mockImplementationOnce(() => new Promise<string>((resolve) => (finish = resolve)));
    const record = meal([food('米饭', 174)], { images: JSON.stringify([localPhoto('/tmp/a.jpg')]) });
    // Runs without a pause as far as the upload, so on return the record is marked as being saved
    // and `finish` is set. The second call must pass the same object, as the mark is held by
    // identity.
    const first = save(record);
    expect(await save(record)).toBe('busy');
    finish('http://img/one');
    expect(await first).toBe('saved');
    expect(await stored()).toHaveLength(1);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(DataManager.instance.uploadSignData).toHaveBeenCalledTimes(1);
  });

  it('abandons the save when the editor closed during the upload', async () => {
    let open = true;
    upload.mockImplementationOnce(async () => {
      // Closes the editor while the upload is pending. The save asks `alive` right after that
      // wait, before it changes the record or stores anything.
      open = false;
      return 'http://img/late';
    });
    const record = meal([food('米饭', 174)], { images: JSON.stringify([localPhoto('/tmp/a.jpg')]) });
    expect(await save(record, { alive: () => open })).toBe('abandoned');
    expect(await stored()).toEqual([]);
  });
});

describe('moving onto a day’s empty record', () => {
  it('replaces the empty record instead of leaving two', async () => {
    await wm().addSign(
      Object.assign(new SignData(), { type: 1, createTime: '1709600000', eventTime: '1709600000' }),
    );
    const record = meal([food('米饭', 174)], { createTime: '1709500000', userId: 42 });
    // This stub does not call its callback. The save can still settle because it does not wait for
    // the server's answer about the replaced record.
    const del = vi.spyOn(Api, 'deleteSign').mockResolvedValue(undefined);
    await save(record, { replaces: '1709600000' });
    expect((await stored()).map((r) => r.createTime)).toEqual(['1709500000']);
    expect(del).toHaveBeenCalledWith(42, '1709600000', expect.anything());
  });
});

describe('deleting a record', () => {
  it.each([
    ['the server agrees: the row goes', true, 0],
    ['the server refuses: nothing changes', false, 1],
  ])('%s', async (_l, ok, left) => {
    // `left` is the number of rows expected afterwards: this one row goes only when the server
    // agrees.
    await wm().addSign(meal([food('米饭', 174)], { createTime: '1709600000', foods: '[]' }));
    vi.spyOn(Api, 'deleteSign').mockImplementation(async (userId, createTime, cb) => {
      expect([userId, createTime]).toEqual([42, '1709600000']);
      if (ok) cb.onSuccess('');
      else cb.onError(-1, '网络不稳定，请稍后重试');
    });
    // The delete reads only the creation time, so a record without items is enough to find the
    // stored row.
    const record = meal([], { createTime: '1709600000' });
    expect(await deleteSignRecord(record)).toBe(ok);
    // Settled only once the local row is gone: a diary opened then shows the day without it.
    expect(await stored()).toHaveLength(left);
    if (ok) expect(showToast).toHaveBeenCalledWith('删除成功');
    else expect(showToast).not.toHaveBeenCalled();
  });

  it('settles only after the local delete, however long it takes', async () => {
    vi.spyOn(Api, 'deleteSign').mockImplementation(async (_u, _t, cb) => cb.onSuccess(''));
    let finish = () => {};
    // Holds the local delete open: `finish` becomes the real release only when this stub is
    // called.
    vi.spyOn(wm(), 'deleteSignByCreateTime').mockImplementation(
      () => new Promise<number>((resolve) => (finish = () => resolve(1))),
    );
    let settled = false;
    const done = deleteSignRecord(meal([], { createTime: '1709600000' })).then(() => (settled = true));
    // Gives the server's answer time to lead into the local delete. Were `finish` called before
    // that, it would still be the empty function and `done` would not settle.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    finish();
    await done;
    expect(settled).toBe(true);
  });
});

describe('the copy an editor works on', () => {
  it('leaves the given record, its items and picks untouched', () => {
    const item = food('米饭', 174);
    const source = meal([item], { pickedFoods: [Object.assign(new FoodDetailEntity(), { name: '米饭' })] });
    const copy = cloneSignData(source);
    copy.signFoods![0].count = 300;
    copy.signFoods!.push(food('苹果', 52));
    // Empties the array in place, which would empty the source's picks too if the copy shared the
    // array.
    copy.pickedFoods.length = 0;
    copy.eventTime = '1';
    expect(item.count).toBe(100);
    expect(source.signFoods).toHaveLength(1);
    expect(source.pickedFoods).toHaveLength(1);
    expect(source.eventTime).toBeUndefined();
    // Items are copied into new `SignFood` objects, so the copy keeps their class and not just
    // their fields.
    expect(copy.signFoods![0]).toBeInstanceOf(SignFood);
  });
});
