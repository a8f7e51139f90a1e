import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeightInfo } from '../../model/weightinfo_tables';
import { useMemoryKv } from '../../testing/memory_stores';
import { UserManager } from '../../util/user_util';
import { POUND_KG } from '../../util/utils';
import {
  ENTRY_LIMITS,
  FAT_TOO_HIGH,
  SAVE_FAILED,
  VALUE_LIMITS,
  checkWeight,
  eventTimeText,
  filterFatText,
  isLargeJump,
  readFat,
  saveWeighing,
  switchToTwoDecimals,
  weighingTimes,
  momentTitle,
  type SaveSteps,
  type WeightCheck,
  type WeightLimits,
} from './weight_entry_logic';

const jin = (n: number) => n / 2;
const kg = (n: number) => n;
/**
 * The expected rows repeat this same multiplication, so both sides carry identical floating-point
 * results and exact equality holds.
 */
const pound = (n: number) => n * POUND_KG;

describe('checkWeight', () => {
  // Bounds are compared in kilograms after conversion, and both ends are inclusive: 0.2 斤 is
  // exactly 0.1 kg and passes, while 0.05 fails in every unit. A lone point is refused without a
  // message, unlike an empty text, because it is no readable number.
  it.each<[string, (n: number) => number, WeightLimits, WeightCheck]>([
    ['', kg, ENTRY_LIMITS, { ok: false, message: '请输入体重' }],
    ['.', kg, ENTRY_LIMITS, { ok: false }],
    ['120', jin, ENTRY_LIMITS, { ok: true, typed: 120, kg: 60 }],
    ['150', pound, ENTRY_LIMITS, { ok: true, typed: 150, kg: 150 * POUND_KG }],
    ['0.05', kg, ENTRY_LIMITS, { ok: false, message: '最小可输入体重为0.1kg' }],
    ['0.05', jin, ENTRY_LIMITS, { ok: false, message: '最小可输入体重为0.1kg' }],
    ['0.05', pound, ENTRY_LIMITS, { ok: false, message: '最小可输入体重为0.1kg' }],
    ['0.2', jin, ENTRY_LIMITS, { ok: true, typed: 0.2, kg: 0.1 }],
    ['600', kg, ENTRY_LIMITS, { ok: true, typed: 600, kg: 600 }],
    ['600.01', kg, ENTRY_LIMITS, { ok: false, message: '最大可输入体重为599kg' }],
    ['400', kg, VALUE_LIMITS, { ok: true, typed: 400, kg: 400 }],
    ['400.5', kg, VALUE_LIMITS, { ok: false, message: '最大可输入体重为400kg' }],
    // 600 磅 is 272 kg: the keypad's 600 counts in the unit shown, the save in kg.
    ['600', pound, VALUE_LIMITS, { ok: true, typed: 600, kg: 600 * POUND_KG }],
  ])('%j with %o', (text, toKg, limits, result) => {
    expect(checkWeight(text, toKg, limits)).toEqual(result);
  });
});

describe('isLargeJump', () => {
  // The threshold is a sixth of the new weight, so a loss trips it sooner than an equal gain. From
  // 60 kg the answer turns true above 72 kg on the way up, but already below about 51.4 kg on the
  // way down.
  it.each<[number, number, boolean]>([
    [60, 70, false], // 10 is not above 70 / 6
    [60, 50, true], // 10 > 8.33
    [60, 72, false], // 12 is not above 12
    [60, 72.1, true], // 12.1 > 12.02
    [60, 60, false],
  ])('last %s, new %s: %s', (last, now, large) => {
    expect(isLargeJump(last, now)).toBe(large);
  });
});

describe('readFat', () => {
  // Only a well-formed number above 100 is refused. A malformed text becomes 0, the same as no
  // body fat, so it can't block a save; half-typed forms such as '20.' and '.5' still count as
  // numbers.
  it.each<[string | undefined, ReturnType<typeof readFat>]>([
    [undefined, { fat: 0 }],
    ['', { fat: 0 }],
    ['0', { fat: 0 }],
    ['19.8', { fat: 19.8 }],
    ['.5', { fat: 0.5 }],
    ['20.', { fat: 20 }],
    ['100', { fat: 100 }],
    ['100.5', { message: FAT_TOO_HIGH }],
    ['1.2.3', { fat: 0 }],
    ['.', { fat: 0 }],
    ['..', { fat: 0 }],
  ])('%j', (text, result) => {
    expect(readFat(text)).toEqual(result);
  });
});

describe('filterFatText', () => {
  // Characters are stripped before the cut to five, so the '-' uses up none of the length. A
  // second point survives here and is left for `readFat` to turn into 0.
  it.each<[string, string]>([
    ['19.8', '19.8'],
    ['19a', '19'],
    ['123456', '12345'],
    ['1.2.3', '1.2.3'],
    ['-5', '5'],
  ])('%j keeps %j', (text, kept) => {
    expect(filterFatText(text)).toBe(kept);
  });
});

describe('times', () => {
  beforeEach(() => {
    // Only `Date` is replaced, so real timers keep running. Months count from zero: 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 14, 9, 0, 30));
  });
  // Without this the frozen date would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // "Today" is judged against the frozen clock through the default second argument. The title has
  // no year, as the row from 2025 shows.
  it.each<[Date, string]>([
    [new Date(2026, 2, 14, 8, 5), '今天 08:05'],
    [new Date(2026, 2, 13, 21, 30), '03-13 21:30'],
    [new Date(2025, 11, 31, 0, 0), '12-31 00:00'],
  ])('title of %s', (t, title) => {
    expect(momentTitle(t)).toBe(title);
  });

  it('opens a past day at the current time of day, bounded by now and 1000 days before', () => {
    const { eventTime, minTime, maxTime } = weighingTimes(20260301);
    expect(eventTime).toEqual(new Date(2026, 2, 1, 9, 0, 30));
    // The lower bound counts 1000 days back from the opened moment, 1 March 2026, and not from the
    // frozen now.
    expect(minTime).toEqual(new Date(2023, 5, 5, 9, 0, 30));
    expect(maxTime).toEqual(new Date(2026, 2, 14, 9, 0, 30));
  });

  it('opens today without a day', () => {
    const { eventTime, maxTime } = weighingTimes(undefined);
    expect(eventTime).toEqual(new Date(2026, 2, 14, 9, 0, 30));
    expect(maxTime).toEqual(eventTime);
  });

  it('stores the moment as whole epoch seconds', () => {
    // The 999 ms must be dropped, not rounded up to the next second.
    expect(eventTimeText(new Date(2026, 2, 14, 9, 0, 30, 999))).toBe(
      String(Math.floor(new Date(2026, 2, 14, 9, 0, 30).getTime() / 1000)),
    );
  });
});

describe('switchToTwoDecimals', () => {
  it('creates the settings when absent and saves locally only', async () => {
    UserManager.resetForTests();
    await useMemoryKv();
    const upload = vi.fn();
    // The spy is installed before the switch, so an upload triggered by it would be seen.
    UserManager.setUserInfoUploader(upload);
    UserManager.getUserinfo().id = 7;
    switchToTwoDecimals();
    expect(UserManager.getUserLength()).toBe(2);
    UserManager.setUserInfoLocal();
    expect(UserManager.getUserinfo().params?.decimal).toBe(2);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('saveWeighing', () => {
  const at = new Date(2026, 2, 13, 21, 30);
  // `over` is spread last, so a case can replace single steps; a replaced step is recorded only if
  // it pushes to `calls` itself. Leaving out `last` means no earlier weighing, and then the jump
  // question is skipped.
  function steps(over: Partial<SaveSteps> = {}, last?: number) {
    const calls: string[] = [];
    const s: SaveSteps = {
      toKg: jin,
      toast: (m) => calls.push('toast ' + m),
      getLastWeight: async () => {
        calls.push('last');
        return last === undefined ? undefined : new WeightInfo({ weight: last, sync: 0 });
      },
      confirmJump: async () => {
        calls.push('ask');
        return true;
      },
      addWeight: async (d, tag, time, typed, fat) => {
        calls.push(`add ${d} ${tag} ${time} ${typed} ${fat}`);
      },
      publishLatest: () => void calls.push('publish'),
      isLogin: () => true,
      upload: () => calls.push('upload'),
      reloadAll: () => calls.push('reload'),
      close: () => calls.push('close'),
      callback: (n) => calls.push('callback ' + n),
      fireCreated: () => calls.push('created'),
      ...over,
    };
    return { s, calls };
  }
  // Epoch seconds depend on the local time zone, so the expected text is computed instead of
  // written out.
  const time = eventTimeText(at);

  // The last weight is read twice: before storing, for the jump comparison, and afterwards, to
  // publish whatever is latest by then.
  it('stores, publishes, uploads, reloads, closes, calls back, announces and confirms, in that order', async () => {
    const { s, calls } = steps();
    await expect(saveWeighing({ text: '120', fatText: '19.8', tag: '运动', eventTime: at }, s)).resolves.toBe(
      'saved',
    );
    expect(calls).toEqual([
      'last',
      `add 20260313 运动 ${time} 120 19.8`,
      'last',
      'publish',
      'upload',
      'reload',
      'close',
      'callback 120',
      'created',
      'toast 记录成功',
    ]);
  });

  it('a body fat that is no number saves the weighing without body fat', async () => {
    const { s, calls } = steps();
    await expect(saveWeighing({ text: '120', fatText: '1.2.3', eventTime: at }, s)).resolves.toBe('saved');
    expect(calls).toContain(`add 20260313 undefined ${time} 120 0`);
  });

  it('signed out, nothing is uploaded', async () => {
    const { s, calls } = steps({ isLogin: () => false });
    await saveWeighing({ text: '120', eventTime: at }, s);
    expect(calls).not.toContain('upload');
    expect(calls).toContain(`add 20260313 undefined ${time} 120 0`);
  });

  // The lists hold no 'last', so a refusal comes before any stored data is read. 0.1 斤 is 0.05 kg,
  // below the minimum.
  it.each<[string, string | undefined, string[]]>([
    ['', undefined, ['toast 请输入体重']],
    ['.', undefined, []],
    ['0.1', undefined, ['toast 最小可输入体重为0.1kg']],
    ['120', '120', ['toast ' + FAT_TOO_HIGH]],
  ])('%j with body fat %j stores nothing', async (text, fatText, expected) => {
    const { s, calls } = steps();
    await expect(saveWeighing({ text, fatText, eventTime: at }, s)).resolves.toBe('refused');
    expect(calls).toEqual(expected);
  });

  // In the third row 10 kg is under 70 / 6, about 11.67, so the question never runs and its "no"
  // has no effect.
  it.each<[number, string, boolean, boolean]>([
    [60, '100', true, true], // 50 kg after 60: asked, yes
    [60, '100', false, false], // asked, no
    [60, '140', false, true], // 70 kg: no question
  ])('last %s kg, typed %s 斤, answer %s: saved %s', async (last, text, answer, saved) => {
    const { s, calls } = steps({ confirmJump: async () => (calls.push('ask'), answer) }, last);
    const result = await saveWeighing({ text, eventTime: at }, s);
    expect(result).toBe(saved ? 'saved' : 'refused');
    expect(calls.includes('ask')).toBe(text === '100');
    expect(calls.some((c) => c.startsWith('add'))).toBe(saved);
  });

  it('a failed store says so and keeps the sheet', async () => {
    const { s, calls } = steps({
      // The rejection comes before the weighing counts as stored, so nothing after it runs and the
      // sheet isn't closed.
      addWeight: () => Promise.reject(new Error('UNIQUE constraint failed')),
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(saveWeighing({ text: '120', eventTime: at }, s)).resolves.toBe('failed');
    expect(calls).toEqual(['last', 'toast ' + SAVE_FAILED]);
  });

  it('a stored weighing that cannot be published still closes the sheet', async () => {
    const { s, calls } = steps({
      // This rejection comes after storing. Reporting 'failed' here would invite the user to save
      // the same weighing twice.
      publishLatest: () => Promise.reject(new Error('gone')),
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(saveWeighing({ text: '120', eventTime: at }, s)).resolves.toBe('saved');
    expect(calls.slice(-4)).toEqual(['close', 'callback 120', 'created', 'toast 记录成功']);
  });
});
