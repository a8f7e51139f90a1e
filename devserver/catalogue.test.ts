/*
 * Drives the catalogue, search, detail and custom-item endpoints over HTTP against one server that
 * lives for the whole run. Catalogue requests go through a shared anonymous client, while tests of
 * own items sign in a fresh user. Before each test the user data is emptied and the clock moved
 * on, but the seeded catalogue stays, so catalogue tests need no setup. Many assertions look at
 * the raw answer text next to the parsed body, because parsing turns 45.0 into 45 and hides how
 * the number was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './start_test_server';
import { Client, signIn } from './test_client';

let server: RunningServer;
let anonymous: Client;
let clock = 1_700_000_000_000;

beforeAll(async () => {
  // The arrow function reads the variable anew on each call, so raising `clock` moves the server's
  // time without waiting. Passing the number itself would freeze it.
  server = await startTestServer({ now: () => clock });
  anonymous = new Client(server.url);
});
afterAll(() => server.stop());
beforeEach(() => {
  server.handle.reset();
  // Time only moves forward between tests: the first one runs at 1_700_003_600_000, the next an
  // hour later.
  clock += 3_600_000;
});

type Food = { id: number; name: string; foodType: number; calory: number; c?: string };

/**
 * Type 1 to 11 selects a category, while type 0 asks for the recommendations belonging to
 * `signType`. `Food[]` is a compile-time claim only, so the tests have to check the fields
 * themselves.
 */
const foodPage = (type: number, page: number, signType = 1) =>
  anonymous.ok<Food[]>(anonymous.get('vilo/food/foodlist', { userId: '0', type, signType, page }));

describe('catalogue lists', () => {
  it.each([
    ['主食', 1],
    ['肉蛋', 2],
    ['豆制品', 3],
    ['蔬菜', 4],
    ['水果', 5],
    ['奶类', 6],
    ['油脂类', 7],
    ['坚果', 8],
    ['调味品', 9],
    ['饮料', 10],
    ['零食', 11],
  ])('pages %s by 10 until a short page', async (_title, category) => {
    // Together with the checks below this pins each category to 11 to 19 foods: ten on page 1, one
    // to nine on page 2, none on page 3. Seed changes that leave that range fail here.
    const pages = [await foodPage(category, 1), await foodPage(category, 2), await foodPage(category, 3)];
    expect(pages[0]).toHaveLength(10);
    expect(pages[1].length).toBeGreaterThan(0);
    expect(pages[1].length).toBeLessThan(10);
    expect(pages[2]).toEqual([]);
    // Catches an ordering that shifts between requests, which would show one food on both pages.
    // With 10 + 7 foods, the set must also hold 17 ids.
    const ids = pages.flat().map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('recommends by meal type: staples for breakfast, fruit for a snack', async () => {
    expect((await foodPage(0, 1, 1))[0].name).toBe('米饭');
    expect((await foodPage(0, 1, 2))[0].name).toBe('苹果');
  });

  it('writes foods as the pick lists read them, doubles with a fraction', async () => {
    const a = await anonymous.get('vilo/food/foodlist', { userId: '0', type: 1, signType: 1, page: 1 });
    const rice = (a.body.data as Record<string, unknown>[])[0];
    // Array equality makes the order of the keys part of the check, so adding, dropping or moving
    // a field in the answer fails.
    expect(Object.keys(rice)).toEqual([
      'calory',
      'carbohydrate',
      'fat',
      'foodType',
      'healthLight',
      'id',
      'name',
      'c',
      'protein',
      'recentUnit',
      'unit',
      'img',
    ]);
    // `c` is a string while `calory` is a number. Fields left out here are ignored, but
    // `recentUnit` must have exactly this one entry.
    expect(rice).toMatchObject({
      name: '米饭',
      calory: 116,
      c: '100',
      unit: '克',
      foodType: 1,
      recentUnit: [{ count: 1, quantity: 150, type: 1, unitText: '碗' }],
    });
    expect(a.text).toContain('"carbohydrate":45.0'); // 全麦面包
  });

  it('pages exercises with their MET values', async () => {
    const page = (n: number) =>
      anonymous.ok<Record<string, unknown>[]>(
        anonymous.get('vilo/food/exerciseList', { userId: '0', type: 0, page: n }),
      );
    // Page 4 has to be empty, so these three pages hold the complete list. A seed list that
    // outgrows three pages breaks the test.
    const all = [...(await page(1)), ...(await page(2)), ...(await page(3))];
    expect(all.length).toBeGreaterThan(20);
    expect(await page(4)).toEqual([]);
    expect(all[0]).toMatchObject({ name: '散步', met: 3, count: 60, unit: '分钟', exerciseType: 1 });
  });

  it('marks catalogue answers cacheable and user data not', async () => {
    const list = await anonymous.get('vilo/food/foodlist', { userId: '0', type: 1, signType: 1, page: 1 });
    // The pattern needs a non-zero first digit, so `max-age=0` does not count as cacheable.
    expect(list.headers.get('cache-control')).toMatch(/max-age=[1-9]/);
    const c = await signIn(server, '13800000001');
    const own = await c.get('vilo/data/list', { userId: String(c.userId) });
    for (const h of ['cache-control', 'etag', 'last-modified', 'expires'])
      expect(own.headers.get(h)).toBeNull();
  });
});

describe('search', () => {
  // The default client is looked up at call time, after `beforeAll` has assigned it.
  const search = (word: string, c = anonymous) =>
    c.ok<Food[]>(c.get('vilo/search/food', { userId: String(c.userId), signType: 1, word }));

  it.each([
    ['鸡', ['鸡蛋', '鸡腿', '鸡胸肉']],
    ['番茄', ['西红柿']],
    ['牛奶', ['纯牛奶', '脱脂牛奶']],
  ])('finds foods for %s, by name or another name', async (word, names) => {
    // Only presence is checked; further hits and their order are ignored. 番茄 shares no character
    // with 西红柿, so that row passes only through the other name.
    expect((await search(word)).map((f) => f.name)).toEqual(expect.arrayContaining(names));
  });

  it('puts name matches first and gives nothing for an empty word', async () => {
    const names = (
      await anonymous.ok<Food[]>(anonymous.get('vilo/search/exercise', { userId: '0', word: '跑步' }))
    ).map((e) => e.name);
    // 慢跑 does not contain the word 跑步 and so is found through its other name; it may appear
    // anywhere except ahead of the name matches.
    expect(names[0]).toBe('跑步(8公里/小时)');
    expect(names).toContain('慢跑');
    // An empty word must not match everything, as a plain substring search would.
    expect(await search('')).toEqual([]);
  });

  it("includes the signed-in user's own foods, uncached", async () => {
    const c = await signIn(server, '13800000001');
    await c.ok(
      c.post(
        'vilo/food/saveFood.d',
        { userId: String(c.userId) },
        { name: '妈妈的鸡汤', calory: '80', count: '100', unit: '克', userId: String(c.userId) },
      ),
    );
    // The own food has to come before catalogue hits such as 鸡蛋. Its `foodType` is 2, where
    // catalogue foods carry 1.
    const a = await c.get('vilo/search/food', { userId: String(c.userId), signType: 1, word: '鸡' });
    expect((a.body.data as Food[])[0]).toMatchObject({ name: '妈妈的鸡汤', foodType: 2 });
    expect(a.headers.get('cache-control')).toBeNull();
    // Repeats the same word anonymously after the signed-in search, so an answer kept from that
    // user and handed to others would show up.
    expect((await search('鸡')).map((f) => f.name)).not.toContain('妈妈的鸡汤');
  });
});

describe('food detail', () => {
  // The app reads a detail strictly: its reals must be written with a fraction.
  const real = /^-?\d+\.\d+(e[+-]?\d+)?$/;

  it('gives every catalogue food in the strict form, with a nutrient table', async () => {
    // Walks the ids upward until the first 4040. This relies on the seed numbering foods from 1
    // without gaps; any other error code fails at once instead of prolonging the loop.
    let id = 1;
    for (; ; id++) {
      const a = await anonymous.get('vilo/food/foodDetail', { id, type: 1, userId: '0' });
      if (a.body.result.code === 4040) break;
      expect(a.body.result.code).toBe(0);
      // The number texts exactly as written.
      const written = (key: string) => new RegExp(`"${key}":(null|-?[\\d.e+-]+)[,}]`).exec(a.text)?.[1];
      const d = a.body.data as Record<string, unknown>;
      // Calories are the exception among the numbers: 116 passes, 116.0 does not.
      expect(written('calory'), `calory of ${id}`).toMatch(/^\d+$/);
      for (const key of ['carbohydrate', 'fat', 'protein', 'gi', 'gl']) {
        const text = written(key);
        // A nutrient may be null, but a key missing from the text yields undefined and still
        // fails. 45.0 passes, 45 does not.
        if (text !== 'null') expect(text, `${key} of food ${id}`).toMatch(real);
      }
      // `ingredient` is a string holding JSON with extra backslashes. They are all stripped before
      // parsing, which works only while no value needs an escape of its own.
      const ingredient = JSON.parse(String(d.ingredient).replace(/\\/g, '')) as Record<string, unknown>;
      expect(Object.values(ingredient).every((v) => typeof v === 'string')).toBe(true);
      expect(ingredient.calory).toBe(String(d.calory));
    }
    // Guards the loop above: a gap in the ids or an empty catalogue would end it early with
    // nothing failed.
    expect(id).toBeGreaterThan(100);
  });

  it('gives GI and GL where known', async () => {
    // Expects 西瓜 among the first ten fruits; moved to page 2 in the seed, it would be undefined
    // here and the next line would throw.
    const watermelon = (await foodPage(5, 1)).find((f) => f.name === '西瓜')!;
    const d = await anonymous.ok<Record<string, unknown>>(
      anonymous.get('vilo/food/foodDetail', { id: watermelon.id, type: 1, userId: '0' }),
    );
    expect(d).toMatchObject({ gi: 72, gl: 4.2, healthLight: 1, lights: '绿灯' });
  });
});

describe('custom foods and exercises', () => {
  it('saves, replaces by name, shows and deletes own foods', async () => {
    const c = await signIn(server, '13800000001');
    const id = String(c.userId);
    // The user id goes into both the query and the body, since the server refuses a body naming
    // another user with 4003.
    const save = (body: Record<string, string>) =>
      c.post('vilo/food/saveFood.d', { userId: id }, { ...body, userId: id });
    await c.ok(save({ name: '燕麦拿铁', calory: '120', count: '1', unit: '杯' }));
    await c.ok(
      save({
        name: '燕麦拿铁',
        calory: '150',
        count: '1',
        unit: '杯',
        protein: '3',
        img: 'http://127.0.0.1:4173/img/f1-1',
      }),
    );
    const list = await c.get('vilo/food/customList', { userId: id, page: 1 });
    // One entry with 150 calories proves that the second save replaced the first. Nutrients that
    // were not sent come back as null, not 0.
    expect(list.body.data).toEqual([
      {
        calory: 150,
        carbohydrate: null,
        fat: null,
        foodType: 2,
        healthLight: 0,
        id: expect.any(Number),
        name: '燕麦拿铁',
        c: '1',
        protein: 3,
        unit: '杯',
        img: 'http://127.0.0.1:4173/img/f1-1',
      },
    ]);
    expect(list.text).toContain('"protein":3.0');
    const foodId = (list.body.data as Food[])[0].id;
    // The id counter of custom foods starts at 100000, so the first one stored gets 100001. The
    // exact number is not checked because the counter keeps running across resets.
    expect(foodId).toBeGreaterThan(100000);

    const detail = await c.ok(c.get('vilo/food/foodDetail', { id: foodId, type: 2, userId: id }));
    expect(detail).toMatchObject({ name: '燕麦拿铁', foodType: 2, healthLight: 0, ingredient: null });
    // Only `beforeEach` moves the clock otherwise, so without this step both sign-ins would fall
    // on the same instant.
    clock += 60_000;
    const other = await signIn(server, '13800000002');
    // Another user's food answers exactly like an id that does not exist.
    expect(
      (await other.get('vilo/food/foodDetail', { id: foodId, type: 2, userId: String(other.userId) })).body
        .result.code,
    ).toBe(4040);
    expect(
      await other.ok(other.get('vilo/food/customList', { userId: String(other.userId), page: 1 })),
    ).toEqual([]);

    await c.ok(c.post('vilo/food/deleteFood.d', { userId: c.userId, id: foodId }));
    expect(await c.ok(c.get('vilo/food/customList', { userId: id, page: 1 }))).toEqual([]);
  });

  it('takes amounts and nutrients as the fields let them be typed, with a point at either end', async () => {
    const c = await signIn(server, '13800000001');
    const id = String(c.userId);
    await c.ok(
      c.post(
        'vilo/food/saveFood.d',
        { userId: id },
        { name: '半个苹果', calory: '30', count: '.5', unit: '个', fat: '12.', userId: id },
      ),
    );
    // The count is kept as typed text, so '.5' returns unchanged, whereas the nutrient '12.'
    // becomes the number 12.
    expect(await c.ok(c.get('vilo/food/customList', { userId: id, page: 1 }))).toEqual([
      expect.objectContaining({ name: '半个苹果', c: '.5', fat: 12 }),
    ]);
  });

  it('saves own exercises with a real count', async () => {
    const c = await signIn(server, '13800000001');
    const id = String(c.userId);
    await c.ok(
      c.post(
        'vilo/food/saveExercise.d',
        { userId: id },
        { name: '遛狗', calory: '150', count: '30.0', unit: '分钟', userId: id },
      ),
    );
    const list = await c.get('vilo/food/customExerciseList', { userId: id, page: 1 });
    expect(list.body.data).toEqual([
      {
        calory: 150,
        id: expect.any(Number),
        name: '遛狗',
        count: 30,
        unit: '分钟',
        img: null,
        exerciseType: 2,
        met: null,
      },
    ]);
    // Unlike a food's `c`, an exercise's count is a number, and the fraction shows only in the raw
    // text.
    expect(list.text).toContain('"count":30.0');
    const [{ id: exerciseId }] = list.body.data as { id: number }[];
    await c.ok(c.post('vilo/food/deleteExercise.d', { userId: c.userId, id: exerciseId }));
    expect(await c.ok(c.get('vilo/food/customExerciseList', { userId: id, page: 1 }))).toEqual([]);
  });

  it.each([
    ['no name', { calory: '1', count: '1', unit: '个' }, 4004],
    ['a calory that is no integer', { name: 'x', calory: '1.5', count: '1', unit: '个' }, 4004],
    ['a zero count', { name: 'x', calory: '1', count: '0', unit: '个' }, 4004],
    ['a count of a point alone', { name: 'x', calory: '1', count: '.', unit: '个' }, 4004],
    ['a nutrient of two points', { name: 'x', calory: '1', count: '1', unit: '个', fat: '1.2.3' }, 4004],
    [
      'a picture that is no web address',
      { name: 'x', calory: '1', count: '1', unit: '个', img: '/etc/passwd' },
      4004,
    ],
    ['another user id in the body', { name: 'x', calory: '1', count: '1', unit: '个', userId: '999' }, 4003],
  ])('refuses a custom food with %s', async (_name, body, code) => {
    const c = await signIn(server, '13800000001');
    const a = await c.post(
      'vilo/food/saveFood.d',
      { userId: String(c.userId) },
      { userId: String(c.userId), ...body },
    );
    expect(a.body.result.code).toBe(code);
    // Reads the rows of all users, so a refused food stored under 999 would be noticed too.
    expect(server.handle.rows('custom_foods')).toEqual([]);
  });
});
