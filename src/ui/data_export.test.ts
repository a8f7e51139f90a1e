/*
 * Covers the exports from single cells up to a complete run. The row builders are called directly
 * with hand-made records, the workbook is unzipped to inspect its XML, and runExport works on
 * in-memory stores with its outside steps replaced by functions that write to a log. Comparing
 * that log as a whole fixes both which steps happen and their order. Expected times are Shanghai
 * wall-clock times while the export formats in the local zone, so the tests need a matching zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';
import { SignExercise, SignFood } from '../model/food_sign_entity';
import { SignData } from '../model/sign_data';
import { Drink, WeightInfo } from '../model/weightinfo';
import { useMemoryKv, useMemorySqlite } from '../testing/memory_stores';
import { UserManager } from '../util/user_util';
import { WeightManager } from '../util/weight_manager';
import {
  EXPORTS,
  drinkRows,
  encodeXlsx,
  formatExportTime,
  runExport,
  signRows,
  weightRows,
  type ExportDeps,
} from './data_export';

/** Epoch seconds of a Shanghai wall-clock time. */
const at = (text: string) => String(new Date(text + '+08:00').getTime() / 1000);

describe('time cells', () => {
  it.each([
    ['2024-03-05T13:05:00', '2024-03-05 13:05:00'],
    ['2024-03-05T00:30:00', '2024-03-05 00:30:00'],
    ['2024-03-05T20:30:09', '2024-03-05 20:30:09'],
  ])('%s is written on the 24-hour clock: %s', (time, cell) => expect(formatExportTime(at(time))).toBe(cell));

  // Empty text needs its own check: Number('') is 0, which would otherwise be written as a date in
  // 1970.
  it.each([undefined, '', 'abc'])('an event time of %j cannot be written', (t) =>
    expect(() => formatExportTime(t)).toThrow(),
  );
});

describe('rows', () => {
  it('weights: kilograms with at least one decimal, whatever the unit', () => {
    const w = (weight: number, time: string) => new WeightInfo({ sync: 0, weight, eventTime: at(time) });
    expect(weightRows([w(65, '2024-03-06T07:00:00'), w(65.35, '2024-03-05T08:00:00')])).toEqual([
      ['时间', '体重'],
      ['2024-03-06 07:00:00', '65.0公斤'],
      ['2024-03-05 08:00:00', '65.35公斤'],
    ]);
  });

  // Foods and exercises share one column, and the line feed follows the last name too.
  it('meal and exercise records: category, item names each ending in a line feed, calories', () => {
    const meal = Object.assign(new SignData(), {
      type: 3,
      eventTime: at('2024-03-05T12:00:00'),
      calory: 512.5,
      signFoods: [
        Object.assign(new SignFood(), { name: '米饭' }),
        Object.assign(new SignFood(), { name: '青菜' }),
      ],
    });
    const sport = Object.assign(new SignData(), {
      type: 200,
      eventTime: at('2024-03-05T18:00:00'),
      calory: 300,
      signExercises: [
        Object.assign(new SignExercise(), { name: '跑步' }),
        Object.assign(new SignExercise(), { name: '跳绳' }),
      ],
    });
    // A record without a type and one with the type 9 both fall under 早餐. Missing calories give
    // "0", while a stored 0 passes through the decimal format and gives "0.0".
    const bare = Object.assign(new SignData(), { eventTime: at('2024-03-05T07:00:00') });
    const odd = Object.assign(new SignData(), { type: 9, eventTime: at('2024-03-05T07:00:00'), calory: 0 });
    expect(signRows([meal, sport, bare, odd])).toEqual([
      ['时间', '类别', '食物/运动', '热量'],
      ['2024-03-05 12:00:00', '午餐', '米饭\n青菜\n', '512.5'],
      ['2024-03-05 18:00:00', '运动', '跑步\n跳绳\n', '300.0'],
      ['2024-03-05 07:00:00', '早餐', '', '0'],
      ['2024-03-05 07:00:00', '早餐', '', '0.0'],
    ]);
  });

  it('water: one row per entry in its list order; a day without a list gives none', () => {
    // Without a list the field stays undefined instead of becoming JSON text, so the two ways of
    // having no entries, no list and "[]", are both covered.
    const day = (dateNum: number, list?: object[]) =>
      new Drink({ userid: 1, dateNum, status: 0, sync: 0, list: list && JSON.stringify(list) });
    const e = (ml: number, time: string) => ({ ml, eventTime: at(time) });
    expect(
      drinkRows([
        day(20240306, [
          e(250, '2024-03-06T09:00:00'),
          e(300, '2024-03-06T08:00:00'),
          e(100, '2024-03-06T21:15:00'),
        ]),
        day(20240305),
        day(20240304, []),
      ]),
    ).toEqual([
      ['时间', '喝水量（ml）'],
      ['2024-03-06 09:00:00', '250'],
      ['2024-03-06 08:00:00', '300'],
      ['2024-03-06 21:15:00', '100'],
    ]);
  });
});

describe('the workbook', () => {
  it('is one sheet named Sheet1 whose cells are all texts', async () => {
    // An xlsx file is a zip archive of XML parts, so the test can read it without a spreadsheet
    // library.
    const blob = await encodeXlsx([
      ['时间', '体重'],
      ['2024-03-05 08:00:00', '65.0公斤'],
    ]);
    const files = unzipSync(new Uint8Array(await blob.arrayBuffer()));
    expect(strFromU8(files['xl/workbook.xml'])).toContain('name="Sheet1"');
    const sheet = strFromU8(files['xl/worksheets/sheet1.xml']);
    // Cell texts may sit in a shared table or inside the sheet itself. The fallback and the joined
    // search below accept either layout.
    const strings = strFromU8(files['xl/sharedStrings.xml'] ?? new Uint8Array());
    const cells = sheet.match(/<c [^>]*>/g) ?? [];
    expect(cells).toHaveLength(4);
    // A numeric cell would carry no such type, so this fails if a value stops being written as
    // text.
    for (const c of cells) expect(c).toMatch(/t="(s|inlineStr|str)"/);
    expect(sheet + strings).toContain('65.0公斤');
  });
});

describe('runExport', () => {
  let log: string[];
  let shared: File[];
  let deps: ExportDeps;
  // The managers are shared instances; without the reset and new stores, records from one test
  // would reach the next.
  beforeEach(async () => {
    UserManager.resetForTests();
    WeightManager.resetForTests();
    await useMemoryKv();
    useMemorySqlite();
    log = [];
    shared = [];
    deps = {
      weightManager: () => WeightManager.shared,
      requestStoragePermission: async () => {
        log.push('permission');
        return true;
      },
      encode: encodeXlsx,
      // Keeping the file lets a test unzip what was really handed over, since encode is the real
      // encoder.
      share: async (file, text) => {
        shared.push(file);
        log.push('share ' + file.name + ' ' + text);
      },
      toast: (t) => log.push('toast ' + t),
      loading: () => log.push('loading'),
      dismiss: () => log.push('dismiss'),
    };
    // Only Date is faked. Timers stay real, so asynchronous work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // Moves the clock to the record's own time, in milliseconds, and sets unit 1 before storing.
  // Because of this, a test that wants another unit has to switch it after its last call.
  async function addWeight(dateNum: number, time: string, kg: number) {
    vi.setSystemTime(Number(at(time)) * 1000);
    UserManager.getUserinfo().unit = 1;
    await WeightManager.shared.addWeight(dateNum, undefined, at(time), kg, 0);
  }

  // An empty list yields no rows, and the run ends before it asks for permission or shows the
  // overlay.
  it.each([
    ['weight', EXPORTS.weight, '请先记录体重'],
    ['sign', EXPORTS.sign, '请先记录饮食'],
    ['drink', EXPORTS.drink, '请先记录喝水'],
  ])('%s without records: its toast and no permission request', async (_n, kind, text) => {
    await runExport(kind, deps);
    expect(log).toEqual(['toast ' + text]);
  });

  // The records are added out of order on purpose. Days run from newest to oldest, but within 5
  // March 08:00 comes before 20:30.
  it('weights: newest day first, then by time, in a file shared with its text', async () => {
    await addWeight(20240305, '2024-03-05T20:30:00', 61);
    await addWeight(20240306, '2024-03-06T07:00:00', 60.5);
    await addWeight(20240305, '2024-03-05T08:00:00', 62);
    UserManager.getUserinfo().unit = 0; // shown in 斤, exported in kilograms
    await runExport(EXPORTS.weight, deps);
    expect(log).toEqual(['permission', 'loading', 'share weight.xlsx 体重数据', 'dismiss']);
    const files = unzipSync(new Uint8Array(await shared[0].arrayBuffer()));
    const text =
      strFromU8(files['xl/worksheets/sheet1.xml']) +
      strFromU8(files['xl/sharedStrings.xml'] ?? new Uint8Array());
    const order = ['2024-03-06 07:00:00', '2024-03-05 08:00:00', '2024-03-05 20:30:00'].map((t) =>
      text.indexOf(t),
    );
    // A missing time has position -1, which could pass the order check below if it came first, so
    // presence is checked separately.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(text).toContain('61.0公斤');
  });

  it('storage permission refused: its toast, no file', async () => {
    await addWeight(20240305, '2024-03-05T08:00:00', 60);
    // This replacement does not log, so the toast is the sole entry; the overlay is not opened
    // before permission is given.
    deps.requestStoragePermission = async () => false;
    await runExport(EXPORTS.weight, deps);
    expect(log).toEqual(['toast 获取存储权限失败']);
  });

  // Both steps run under the same overlay, which must be dismissed before the message appears.
  it.each([
    ['encoding', 'encode'],
    ['sharing', 'share'],
  ] as const)('a failure while %s hides the overlay and says 导出失败', async (_n, step) => {
    await addWeight(20240305, '2024-03-05T08:00:00', 60);
    deps[step] = async () => {
      throw new Error('boom');
    };
    await runExport(EXPORTS.weight, deps);
    expect(log).toEqual(['permission', 'loading', 'dismiss', 'toast 导出失败']);
  });

  it('a record that cannot be written says 导出失败 before any overlay', async () => {
    deps.weightManager = () =>
      ({ getAllWeight: async () => [new WeightInfo({ sync: 0, weight: 1 })] }) as unknown as WeightManager;
    await runExport(EXPORTS.weight, deps);
    expect(log).toEqual(['toast 导出失败']);
  });
});
