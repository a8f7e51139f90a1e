/*
 * Checks the profile rows' texts, the picker wheels and the saving of edits. A wheel is a list of
 * items, a start index taken from the user record and an apply step that writes the chosen index
 * back as a stored value. The wheel tests work on throwaway records, while the saving tests go
 * through the shared UserManager and event bus, so storage and the current user are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserinfoEntity } from '../../model/userinfo_entity';
import { useMemoryKv } from '../../testing/memory_stores';
import { EventFn, eventBus } from '../../util/event_bus';
import { UserManager } from '../../util/user_util';
import {
  heightText,
  heightWheel,
  saveNickname,
  saveProfile,
  sexText,
  sexWheel,
  yearText,
  yearWheel,
} from './profile_logic';

const user = (o: Partial<UserinfoEntity> = {}) => Object.assign(new UserinfoEntity(), o);

beforeEach(async () => {
  await useMemoryKv();
  UserManager.resetForTests();
});

describe('row texts', () => {
  it.each([
    [undefined, '未设置'],
    [2, '女'],
    [1, '男'],
    [0, '男'],
  ])('sex %j → %s', (sex, text) => expect(sexText(sex)).toBe(text));

  it('height and birth year', () => {
    expect([heightText(undefined), heightText(165), yearText(undefined), yearText(1990)]).toEqual([
      '未设置',
      '165cm',
      '未设置',
      '1990年',
    ]);
  });
});

describe('wheels', () => {
  // An unset sex opens on the first item, though its row text reads as not set.
  it.each([
    [undefined, 0],
    [2, 0],
    [1, 1],
    [3, 1],
  ])('sex %j starts at %i; index 0 stores 2, index 1 stores 1', (sex, start) => {
    const w = sexWheel(user({ sex }));
    expect(w.items).toEqual(['女', '男']);
    expect(w.start).toBe(start);
    const u = user();
    w.apply(u, 0);
    expect(u.sex).toBe(2);
    w.apply(u, 1);
    expect(u.sex).toBe(1);
  });

  // 287 - 30 + 1 = 258 items. A stored 165 starts at index 135, so applying 136 stores 166.
  it('height: 258 items from 30cm to 287cm, 170 when unset, 30 + index stored', () => {
    const w = heightWheel(user());
    expect([w.items.length, w.items[0], w.items.at(-1), w.items[w.start]]).toEqual([
      258,
      '30cm',
      '287cm',
      '170cm',
    ]);
    const set = heightWheel(user({ height: 165 }));
    expect(set.items[set.start]).toBe('165cm');
    const u = user();
    set.apply(u, set.start + 1);
    expect(u.height).toBe(166);
  });

  it('birth year: 1930 up to the year before now, 1998 when unset', () => {
    // Months count from 0, so this is 1 January 2026 and the last item is 2025. The fixed date
    // keeps the expectations from shifting each year.
    const w = yearWheel(user(), new Date(2026, 0, 1));
    expect([w.items[0], w.items.at(-1), w.items[w.start]]).toEqual(['1930', '2025', '1998']);
    const u = user();
    w.apply(u, 60);
    expect(u.year).toBe(1990);
    expect(yearWheel(user({ year: 1985 }), new Date(2026, 0, 1)).start).toBe(55);
  });
});

// Fractions are rounded to an item: 170.6 opens at 171cm.
describe('stored values outside a wheel open it at the nearest end', () => {
  const now = new Date(2026, 0, 1);
  it.each<[string, () => { items: string[]; start: number }, string]>([
    ['height 300', () => heightWheel(user({ height: 300 })), '287cm'],
    ['height 10', () => heightWheel(user({ height: 10 })), '30cm'],
    ['height 170.6', () => heightWheel(user({ height: 170.6 })), '171cm'],
    ['year 1900', () => yearWheel(user({ year: 1900 }), now), '1930'],
    ['year 2030', () => yearWheel(user({ year: 2030 }), now), '2025'],
  ])('%s', (_name, make, shown) => {
    const w = make();
    expect(w.items[w.start]).toBe(shown);
  });
});

describe('saving', () => {
  it('stores the record and fires EventFn 1002', async () => {
    const codes: number[] = [];
    eventBus.on(EventFn, (e) => codes.push(e.code));
    saveProfile((u) => {
      u.height = 180;
    });
    // Gives handlers queued as microtasks a turn before the check.
    await Promise.resolve();
    expect(codes).toEqual([1002]);
    // Drops the record in memory, so the 180 read next has to come from the store.
    UserManager.resetForTests();
    expect(UserManager.getUserinfo().height).toBe(180);
  });

  // Only the empty text is refused, leaving the old name; spaces are stored untrimmed.
  it.each([
    ['', '昵称不能为空', 'old'],
    ['   ', undefined, '   '],
    ['小明', undefined, '小明'],
  ])('nickname %j', (text, refused, stored) => {
    UserManager.getUserinfo().nickname = 'old';
    expect(saveNickname(text)).toBe(refused);
    expect(UserManager.getUserinfo().nickname).toBe(stored);
  });
});
