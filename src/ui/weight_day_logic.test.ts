/*
 * Checks the selection of one day's rows, the texts shown for them, and the order of steps in a
 * deletion. The rows come from small builders with fixed defaults, so a case names only the fields
 * it is about. The deletion runs against fake dependencies that write to one shared log, which
 * makes the order of the calls part of the expectation.
 */
import { describe, expect, it, vi } from 'vitest';
import { WeightInfo } from '../model/weightinfo_tables';
import {
  dayTitle,
  doDelete,
  handlerMainData,
  rowTime,
  tagFatText,
  type DeleteDeps,
} from './weight_day_logic';

/**
 * Epoch seconds as text for a local time on 5 January 2024 (month 0 is January), so the expected
 * clock texts hold in any time zone.
 */
const at = (h: number, m: number) => String(new Date(2024, 0, 5, h, m).getTime() / 1000);
/**
 * The overrides are spread last, so an explicit undefined also replaces a default.
 */
const row = (f: Partial<ConstructorParameters<typeof WeightInfo>[0]>) =>
  new WeightInfo({ sync: 0, dateNum: 20240105, weight: 60, createTime: '1704400000', ...f });

describe('handlerMainData', () => {
  it('lists the day newest first and leaves other days out', () => {
    // The times of 5 January rise through the list because handlerMainData does not sort: it puts
    // each match in front, turning 07:10, 12:30, 21:05 into 21:05, 12:30, 07:10.
    const list = [
      row({ dateNum: 20240106, eventTime: at(8, 0) }),
      row({ eventTime: at(7, 10) }),
      row({ eventTime: at(12, 30) }),
      row({ eventTime: at(21, 5) }),
      row({ dateNum: 20240104, eventTime: at(9, 0) }),
    ];
    expect(handlerMainData(list, 20240105).map(rowTime)).toEqual(['晚上 21:05', '中午 12:30', '早上 07:10']);
    expect(handlerMainData(list, 20240107)).toEqual([]);
  });
});

describe('texts', () => {
  it.each([
    [5, 59, '凌晨 05:59'],
    [10, 59, '早上 10:59'],
    [13, 59, '中午 13:59'],
    [17, 30, '下午 17:30'],
    [18, 0, '晚上 18:00'],
  ])('a weighing at %i:%i reads %s', (h, m, text) => {
    expect(rowTime(row({ eventTime: at(h, m) }))).toBe(text);
  });

  // 'abc' becomes NaN and stops at the finite check. 1e300 is finite and passes it, so its empty
  // text has to come from the conversion that follows.
  it.each([
    ['missing', undefined],
    ['not a number', 'abc'],
    ['out of range', '1e300'],
  ])('a time that is %s reads empty', (_label, eventTime) => {
    expect(rowTime(row({ eventTime }))).toBe('');
  });

  // 20.456 is rounded to 20.5, a body fat of 0 counts as not recorded, and without a tag the
  // leading space stays.
  it.each([
    ['tag and body fat', '晨起', 20.456, '晨起 体脂率：20.5%'],
    ['tag and body fat 0', '晨起', 0, '晨起'],
    ['tag only', '晨起', undefined, '晨起'],
    ['body fat only', undefined, 18, ' 体脂率：18.0%'],
    ['neither', undefined, undefined, ''],
  ])('%s', (_label, tagName, fat, text) => {
    expect(tagFatText(row({ tagName, fat }))).toBe(text);
  });

  it.each([
    [20240105, '01月05日'],
    [20241231, '12月31日'],
  ])('day %i is titled %s', (dateNum, title) => expect(dayTitle(dateNum)).toBe(title));
});

describe('doDelete', () => {
  // The returned calls array is the one the fakes push to, so it fills while doDelete runs.
  function deps(login: boolean, serverOk: boolean) {
    const calls: string[] = [];
    const d: DeleteDeps = {
      isLogin: () => login,
      userId: () => (login ? 7 : 0),
      deleteOnServer: vi.fn(async (p) => {
        calls.push(`server ${p.userId} ${p.createTime}`);
        return serverOk;
      }),
      deleteLocal: vi.fn(async () => calls.push('local')),
      refreshUiData: () => calls.push('refresh'),
      toast: (t) => calls.push('toast ' + t),
    };
    return { d, calls };
  }

  it.each([
    ['signed out: only here', false, true, true, ['local', 'refresh', 'toast 删除成功']],
    [
      'signed in: the server first',
      true,
      true,
      true,
      ['server 7 1704400000', 'local', 'refresh', 'toast 删除成功'],
    ],
    ['signed in, refused: nothing changes', true, false, false, ['server 7 1704400000']],
  ])('%s', async (_label, login, serverOk, done, calls) => {
    const { d, calls: seen } = deps(login, serverOk);
    expect(await doDelete(row({}), d)).toBe(done);
    // Comparing the whole log also proves absence: signed out there is no server entry, and after
    // a refusal no local deletion, refresh or toast.
    expect(seen).toEqual(calls);
  });
});
