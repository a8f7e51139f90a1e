/*
 * Fixes the behaviour of the user record's converters, including the settings under params, which
 * may arrive as an object or as JSON text. The reading cases separate three outcomes: a converted
 * value, undefined for unusable text, and an error for a wrong kind. The writing cases compare key
 * order and number form, and a round trip joins both directions.
 */
import { describe, expect, it } from 'vitest';
import { UserinfoEntity, UserParams } from '../../model/userinfo_entity';
import { jsonEncode } from '../../util/wire_number';
import { JsonReadError } from '../../util/json_field';
import { userinfoEntityFromJson, userinfoEntityToJson, userParamsToJson } from './userinfo_entity_helper';

const read = (json: Record<string, unknown>) => userinfoEntityFromJson(new UserinfoEntity(), json);

describe('userinfoEntityFromJson', () => {
  // Integer fields treat text and numbers differently: '170.5' fails the integer pattern and gives
  // undefined, whereas the number 170.9 is truncated to 170.
  it.each([
    ['height as text', { height: '170' }, 'height', 170],
    ['height text that is no integer', { height: 'abc' }, 'height', undefined],
    ['height text with a fraction', { height: '170.5' }, 'height', undefined],
    ['height as a floating number', { height: 170.9 }, 'height', 170],
    ['negative id as text', { id: '-3' }, 'id', -3],
    ['start weight as an integral number', { firstweight: 60 }, 'firstweight', 60],
    ['start weight as text', { firstweight: '60.5' }, 'firstweight', 60.5],
    ['start weight text that is no number', { firstweight: '60kg' }, 'firstweight', undefined],
    ['phone as a number', { phone: 13800000000 }, 'phone', '13800000000'],
    ['null nickname keeps the preset', { nickname: null }, 'nickname', ''],
    ['missing nickname keeps the preset', {}, 'nickname', ''],
  ] as const)('%s', (_name, json, key, expected) => {
    expect(read(json)[key]).toBe(expected);
  });

  // The two 5s fail under separate rules: params must be an object or text, and wtarget must be
  // text, without the number-to-text conversion that phone gets.
  it.each([
    ['a boolean for an integer', { sex: true }],
    ['a list for a text', { nickname: ['a'] }],
    ['an object for a floating value', { targetweight: {} }],
    ['a number for params', { params: 5 }],
    ['a number for wtarget', { params: { wtarget: 5 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it('reads params given as JSON text like the object itself', () => {
    const settings = { calorie: 1800, decimal: '2', wtarget: '[{"w":55}]' };
    // wtarget is itself JSON text, so it is escaped a second time here; a single parse must bring
    // it back as a string, not as a list.
    const fromText = read({ params: JSON.stringify(settings) }).params;
    const fromObject = read({ params: settings }).params;
    expect(fromText).toBeInstanceOf(UserParams);
    expect(fromText).toEqual(fromObject);
    expect(fromText).toMatchObject({ calorie: 1800, decimal: 2, wtarget: '[{"w":55}]' });
  });

  // The texts fail at different steps: the first does not parse, the next two parse to something
  // other than an object, and the last is an object whose calorie readInt refuses. None may
  // surface as an error.
  it.each(['not json', '[1,2]', 'null', '{"calorie": true}'])(
    'keeps the earlier params when the params text %j cannot be read',
    (text) => {
      const user = new UserinfoEntity();
      const earlier = new UserParams();
      earlier.decimal = 2;
      user.params = earlier;
      userinfoEntityFromJson(user, { id: 7, params: text, logintoken: 't' });
      // Identity, not equality: the very same settings object must remain, while id and logintoken
      // from the same record are still taken.
      expect(user.params).toBe(earlier);
      expect(user.id).toBe(7);
      expect(user.logintoken).toBe('t');
    },
  );
});

describe('userinfoEntityToJson', () => {
  it('writes all 19 keys in order, absent ones and missing settings as null', () => {
    const json = userinfoEntityToJson(new UserinfoEntity());
    expect(Object.keys(json)).toEqual([
      'id',
      'password',
      'unionid',
      'nickname',
      'avatarurl',
      'height',
      'year',
      'sex',
      'phone',
      'firstweight',
      'targetweight',
      'length',
      'unit',
      'appleemail',
      'qqunionid',
      'appversion',
      'platform',
      'logintoken',
      'params',
    ]);
    // nickname starts as '' and is written as an empty text; avatarurl starts absent and becomes
    // null.
    expect(jsonEncode(json)).toContain('"nickname":"","avatarurl":null');
    expect(json.params).toBeNull();
  });

  it('writes doubles with a fraction and integers without', () => {
    const user = new UserinfoEntity();
    // The same 60 goes into an integer and a double field, so the difference in the text comes
    // from the field's kind, not its value.
    user.height = 60;
    user.firstweight = 60;
    user.targetweight = 55.5;
    const text = jsonEncode(userinfoEntityToJson(user));
    expect(text).toContain('"height":60,');
    expect(text).toContain('"firstweight":60.0,"targetweight":55.5,');
  });

  it('writes the settings as an object in their own key order', () => {
    const user = new UserinfoEntity();
    user.params = new UserParams();
    user.params.decimal = 2;
    const text = jsonEncode(user);
    expect(text).toContain(
      '"params":{"calorie":null,"auntDays":null,"cycleDays":null,"lastDate":null,"decimal":2,"drink":null,"wtarget":null}',
    );
    // The 9 skips the characters of "params": and the -1 drops the outer closing brace. This
    // relies on params being the last key written.
    expect(jsonEncode(userParamsToJson(user.params))).toBe(text.slice(text.indexOf('"params":') + 9, -1));
  });

  it('reads back what it wrote', () => {
    const user = read({
      id: 12,
      nickname: '小明',
      height: 170,
      year: 1990,
      sex: 1,
      phone: '138',
      firstweight: 70.25,
      targetweight: 60,
      length: 3,
      unit: 2,
      logintoken: 'tok',
      platform: 1,
      params: {
        calorie: 1600,
        auntDays: 5,
        cycleDays: 28,
        lastDate: 20240101,
        decimal: 2,
        drink: 2000,
        wtarget: '[]',
      },
    });
    // JSON.parse knows one number type, so 60.0 comes back as 60 and compares equal; keys written
    // as null leave the new entity's presets alone.
    const again = read(JSON.parse(jsonEncode(user)) as Record<string, unknown>);
    expect(again).toEqual(user);
  });
});
