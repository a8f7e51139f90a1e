/*
 * Follows the skin number from the user record to the current skin, and back into the record on a
 * change. SkinManager reads the record once, in its constructor, so the store is renewed and both
 * singletons are reset before each test, and a test writes its record before it first touches
 * SkinManager.shared. The last group checks the CSS values derived from a swatch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKv } from '../platform/kv';
import { useMemoryKv } from '../testing/memory_stores';
import { SkinManager, skinCssVariables, skinIndexOf } from './skin_maneger';
import { UserManager } from './user_util';

let kv: MemoryKv;
beforeEach(async () => {
  kv = await useMemoryKv();
  UserManager.resetForTests();
  // Drops the cached beans too, while the swatches stay cached across tests.
  SkinManager.resetForTests();
});

/**
 * Writes the raw record of user id 0 past UserManager, so it must run before the record is first
 * read.
 */
const withLength = (length: unknown) => kv.data.set('userinfo0', JSON.stringify({ length }));

describe('the current skin at start', () => {
  // Numbers count from 1: 2 picks position 1, while 12 is held at the last position, 8.
  it.each([
    [undefined, 0xff5abd87, '薄緑'],
    [0, 0xff5abd87, '薄緑'],
    [-3, 0xff5abd87, '薄緑'],
    [2, 0xff2ca9e1, '天色'],
    [9, 0xff7d7d7d, '灰色'],
    [12, 0xff7d7d7d, '灰色'],
  ])('length %s gives %s (%s)', (length, colour, name) => {
    // For undefined there is no record at all, rather than one without a length.
    if (length !== undefined) withLength(length);
    const m = SkinManager.shared;
    expect(m.skin.value).toBe(colour);
    expect(m.skinBean.name).toBe(name);
  });

  it('is one instance however it is reached', () => {
    expect(SkinManager.shared).toBe(SkinManager.shared);
    // The constructor returns the existing instance, which then becomes the result of new.
    expect(new SkinManager()).toBe(SkinManager.shared);
  });

  it('lists the nine skins in order, each with its own swatch', () => {
    expect(SkinManager.NKeys.map((b) => b.name).join('')).toBe('薄緑天色枯茶粉色橙色若紫红赤淡黄灰色');
    expect(SkinManager.NKeys[3].skin).toBe(SkinManager.skinColor_4);
    expect(SkinManager.shared.skinColors[8].value).toBe(0xff7d7d7d);
  });

  // 9.7 is above 9 and takes the upper limit, 8; NaN fails the finite check and gives 0.
  it.each([
    [null, 0],
    [1, 0],
    [5, 4],
    [9.7, 8],
    [Number.NaN, 0],
  ])('skinIndexOf(%s) = %i', (length, index) => expect(skinIndexOf(length)).toBe(index));
});

describe('changeSkin2', () => {
  it('makes the bean current, stores its number, saves the record and tells the skin model', () => {
    const m = SkinManager.shared;
    const listener = vi.fn();
    // The model is created once and kept, so this listener sits on the very object changeSkin2
    // notifies.
    m.createSkinChangeModel().subscribe(listener);
    const bean = SkinManager.NKeys[1];
    m.changeSkin2(bean, 1);
    expect(m.skin).toBe(bean.skin);
    expect(m.skinBean).toBe(bean);
    expect(UserManager.instance.getUserinfo().length).toBe(2);
    // Reads the store itself, since the check above would pass even if nothing had been saved.
    expect(JSON.parse(kv.data.get('userinfo0') as string).length).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(m.createSkinChangeModel()).toBe(m.createSkinChangeModel());
  });
});

describe('skinCssVariables', () => {
  it('drives Ionic primary colour family from the skin', () => {
    const vars = skinCssVariables(SkinManager.NKeys[0].skin);
    expect(vars['--ion-color-primary']).toBe('#5abd87');
    // The same colour in decimal: 5a is 90, bd is 189, 87 is 135.
    expect(vars['--ion-color-primary-rgb']).toBe('90, 189, 135');
    expect(vars['--ion-color-primary-contrast']).toBe('#ffffff');
    // Checks the form only; 12 % toward black takes 90, 189, 135 to 79, 166, 119.
    expect(vars['--ion-color-primary-shade']).toMatch(/^#[0-9a-f]{6}$/);
  });
});
