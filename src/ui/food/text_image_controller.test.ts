/*
 * Drives the note editor's controller from construction to a save or a change of day, without a
 * page or real services. fakes() supplies the services and one shared log, so a test can compare
 * the order of uploads, storing, toasts and navigation as a plain list of strings. The tests read
 * both that log and the record they passed in, because the controller writes its changes into that
 * very object.
 */
import { describe, expect, it } from 'vitest';
import { FoodDetailEntity } from '../../model/food_detail_entity';
import { SignFood } from '../../model/food_sign_entity';
import { SignData } from '../../model/sign_data';
import { FoodSign } from '../../model/weightinfo_tables';
import { TextImageController, type TextImageDeps } from './text_image_controller';

/**
 * Months count from 0, so 5 is June; both times are local and fall on 10 June 2026, the day in the
 * expected diary number 20260610.
 */
const NOW = new Date(2026, 5, 10, 20, 0);
const LUNCH = new Date(2026, 5, 10, 12, 0);
const seconds = (d: Date) => String(d.getTime() / 1000);

/** Services that log what they are asked; uploads of paths containing "bad" fail. */
function fakes(over: Partial<TextImageDeps> = {}) {
  const log: string[] = [];
  // Holds the object the controller passed, not a copy, so later changes to the record would show
  // here too.
  const stored: SignData[] = [];
  const deps: TextImageDeps = {
    upload: async (path) => {
      log.push('upload ' + path);
      // A string is thrown instead of an Error, which takes the controller's catch through its
      // branch for other values.
      if (path.includes('bad')) throw '';
      // The file name is kept behind an http prefix, which is what splitPhotos goes by to count a
      // photo as on the server.
      return 'http://img/' + path.slice(path.lastIndexOf('/') + 1);
    },
    getFoodSign: async () => undefined,
    foodSignTo: (row) => Object.assign(new SignData(), { ...row, signFoods: [], signExercises: [] }),
    changeSignData: (target, source) => Object.assign(target, source),
    addSign: async (record) => {
      // The images are logged as text at the moment of storing, so the log shows that the new
      // addresses were written before addSign ran.
      log.push('store ' + record.images);
      stored.push(record);
    },
    saveRecentFoods: (list) => log.push('recent foods ' + list.map((f) => f.name).join()),
    saveRecentExercises: (list) => log.push('recent exercises ' + list.length),
    uploadSigns: () => log.push('upload records'),
    fireSignFn: () => log.push('SignFn'),
    loading: () => log.push('loading'),
    dismiss: () => log.push('dismiss'),
    toast: (text) => log.push('toast ' + text),
    openDiary: (dateNum) => log.push('diary ' + dateNum),
    userId: () => 8,
    now: () => NOW,
    ...over,
  };
  return { deps, log, stored };
}

const lunch = (over: Partial<SignData> = {}) =>
  Object.assign(new SignData(), { type: 3, eventTime: seconds(LUNCH), ...over });

describe('opening', () => {
  it('a record without photos gets "[]" before anything is touched', () => {
    const record = lunch();
    new TextImageController(record, fakes().deps);
    expect(record.images).toBe('[]');
  });

  it('a note and photos are written into the record at once', () => {
    const record = lunch({ images: '["http://img/a"]' });
    const c = new TextImageController(record, fakes().deps);
    c.setNote('午饭吃多了');
    c.setPhotos([...c.photos, '/tmp/compress1.jpg']);
    expect([record.inputtext, record.images]).toEqual([
      '午饭吃多了',
      '["http://img/a","/tmp/compress1.jpg"]',
    ]);
  });
});

describe('save', () => {
  it('uploads the new photos in order after those on the server, stores and opens the diary of the day', async () => {
    const { deps, log, stored } = fakes();
    const record = lunch({
      images: '["/tmp/compress1.jpg","http://img/old","/tmp/compress2.jpg"]',
      signFoods: [Object.assign(new SignFood(), { name: '米饭', calory: 116 })],
      pickedFoods: [Object.assign(new FoodDetailEntity(), { name: '米饭' })],
    });
    await new TextImageController(record, deps).save();
    // Recent foods are saved before the store. The tip is taken down twice: once before the diary
    // opens, and again by the finally block that also covers the failing paths.
    expect(log).toEqual([
      'loading',
      'upload /tmp/compress1.jpg',
      'upload /tmp/compress2.jpg',
      'recent foods 米饭',
      'store ["http://img/old","http://img/compress1.jpg","http://img/compress2.jpg"]',
      'toast 保存成功',
      'upload records',
      'SignFn',
      'dismiss',
      'diary 20260610',
      'dismiss',
    ]);
    expect(stored[0]).toMatchObject({ calory: 116, userId: 8, eventTime: seconds(LUNCH), type: 3 });
  });

  it('a record whose photos are all on the server is saved without any upload', async () => {
    const { deps, log } = fakes();
    await new TextImageController(lunch({ images: '["http://img/a"]' }), deps).save();
    // The slash matters: uploadSigns logs 'upload records' on this path, and that must not count
    // as a photo.
    expect(log.filter((l) => l.startsWith('upload /'))).toEqual([]);
    expect(log).toContain('store ["http://img/a"]');
  });

  it('a failed upload stops the save: nothing stored, a failure toast, the tip taken down', async () => {
    const { deps, log, stored } = fakes();
    // The failing photo stands in the middle: uploads are awaited one by one, so the photo before
    // it appears in the log and the one after it must not.
    const record = lunch({ images: '["/tmp/ok.jpg","/tmp/bad.jpg","/tmp/later.jpg"]' });
    const c = new TextImageController(record, deps);
    await c.save();
    expect(stored).toEqual([]);
    expect(log).toEqual([
      'loading',
      'upload /tmp/ok.jpg',
      'upload /tmp/bad.jpg',
      'toast 保存失败',
      'dismiss',
    ]);
    // The record keeps its local paths, never half-uploaded addresses.
    expect(record.images).toBe('["/tmp/ok.jpg","/tmp/bad.jpg","/tmp/later.jpg"]');
    expect(c.photos).toHaveLength(3);
  });

  it('a store that fails shows the failure toast and takes the tip down', async () => {
    const { deps, log } = fakes({
      addSign: () => Promise.reject(new Error('disk full')),
    });
    await new TextImageController(lunch(), deps).save();
    expect(log.slice(-2)).toEqual(['toast 保存失败', 'dismiss']);
    expect(log).not.toContain('SignFn');
  });

  it('leaving while photos go up: the record keeps what was written, nothing is stored, nothing follows', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { deps, log, stored } = fakes({
      upload: async () => {
        await held;
        return 'http://img/new';
      },
    });
    const record = lunch({ images: '["/tmp/compress1.jpg"]' });
    const c = new TextImageController(record, deps);
    // Not awaited: save runs synchronously up to the held upload, so leave() falls between the
    // start of that upload and its end.
    const saving = c.save();
    c.leave();
    release();
    await saving;
    expect(stored).toEqual([]);
    // Addresses and totals are written before save checks whether the page is still open, so they
    // reach the record although it is not stored.
    expect(record.images).toBe('["http://img/new"]');
    expect(record.calory).toBe(0);
    // An empty picked list leaves nothing after 'recent foods ', and the single dismiss comes from
    // the finally block.
    expect(log).toEqual(['loading', 'recent foods ', 'dismiss']);
  });
});

describe('a time on another day', () => {
  const tomorrowNoon = new Date(2026, 5, 11, 12, 0);
  const yesterday = new Date(2026, 5, 9, 18, 30);

  it('an empty record takes over the stored record of that day, with its own time', async () => {
    const row = new FoodSign({
      type: 3,
      userId: 8,
      createTime: '1700000000',
      eventTime: seconds(new Date(2026, 5, 9, 11, 45)),
      inputtext: '昨天的午饭',
      images: '["http://img/y"]',
      sync: 1,
    });
    const asked: string[][] = [];
    const { deps } = fakes({
      getFoodSign: async (type, from, to) => {
        asked.push([String(type), from, to]);
        return row;
      },
    });
    const record = lunch();
    const c = new TextImageController(record, deps);
    await c.pickTime(yesterday);
    // The range runs from midnight of 9 June to one second before midnight of 10 June, whatever
    // hour was picked.
    expect(asked).toEqual([
      ['3', seconds(new Date(2026, 5, 9)), String(new Date(2026, 5, 10).getTime() / 1000 - 1)],
    ]);
    expect([record.inputtext, record.createTime, c.photos]).toEqual([
      '昨天的午饭',
      '1700000000',
      ['http://img/y'],
    ]);
    // The stored 11:45 wins over the picked 18:30, because the time is read back from the record
    // after the stored fields were copied into it.
    expect(c.eventTime).toEqual(new Date(2026, 5, 9, 11, 45));
  });

  it('a record with a note onto a day whose record has photos is refused and keeps its time', async () => {
    const { deps, log } = fakes({
      getFoodSign: async () =>
        new FoodSign({ type: 3, userId: 8, createTime: '1', images: '["http://img/y"]', sync: 1 }),
    });
    const record = lunch({ inputtext: '有字' });
    const c = new TextImageController(record, deps);
    await c.pickTime(yesterday);
    expect(log).toEqual(['toast 当天已存在午餐数据，请删除后重试！']);
    // A refusal returns before takeTime, so the controller's time and the record's text both stay
    // at noon.
    expect([c.eventTime, record.eventTime]).toEqual([LUNCH, seconds(LUNCH)]);
  });

  it('an exercise moves to any day without a look-up', async () => {
    const { deps } = fakes({
      // Throws when called, so the test fails unless needsDayLookUp rules the exercise out first.
      getFoodSign: () => {
        throw new Error('no look-up expected');
      },
    });
    const record = lunch({ type: 200 });
    const c = new TextImageController(record, deps);
    await c.pickTime(tomorrowNoon);
    expect(record.eventTime).toBe(seconds(tomorrowNoon));
  });
});
