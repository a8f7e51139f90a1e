/*
 * Exercises the recent food and exercise lists through the public CacheManager calls, on a fresh
 * in-memory store for each test. Most cases save or delete and then read the list back; others
 * look at the stored text in `kv.data`, or plant damaged text there, to pin the format and the
 * recovery from bad data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryKv } from '../platform/kv';
import { useMemoryKv } from '../testing/memory_stores';
import { ExerciseDetailEntity } from '../model/exercise_detail_entity';
import { FoodDetail2 } from '../model/FoodDetail2';
import { FoodDetailEntity } from '../model/food_detail_entity';
import { CacheManager } from './cache_util';

let kv: MemoryKv;
beforeEach(async () => {
  // CacheManager is a single instance shared by the tests, but it holds no list of its own, so
  // replacing the store is enough to start empty.
  kv = await useMemoryKv();
});

const food = (name?: string, calory = 1) => Object.assign(new FoodDetailEntity(), { name, calory });
const exercise = (name: string) => Object.assign(new ExerciseDetailEntity(), { name, met: 8 });
const names = (list: { name?: string }[]) => list.map((e) => e.name);
const cache = () => CacheManager.instance;

describe('recent foods', () => {
  it('reads empty lists when nothing is stored', () => {
    expect(cache().getCacheFood()).toEqual([]);
    expect(cache().getCacheExercise()).toEqual([]);
  });

  it.each([
    ['moves a saved name to the front', ['A', 'B', 'C'], ['B'], ['B', 'A', 'C']],
    [
      'keeps the ten newest',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      ['X', 'Y'],
      ['X', 'Y', '1', '2', '3', '4', '5', '6', '7', '8'],
    ],
    ['puts several new items first in their order', ['A'], ['B', 'C'], ['B', 'C', 'A']],
  ])('%s', async (_name, before, saved, after) => {
    // Saving into an empty store keeps the given order, so `before` is also the starting list. In
    // the ten-item row the second save makes twelve entries, and the cut to ten drops '9' and
    // '10'.
    await cache().saveCacheFood(before.map((n) => food(n)));
    await cache().saveCacheFood(saved.map((n) => food(n)));
    expect(names(cache().getCacheFood())).toEqual(after);
  });

  it('stores two items of one name but reads back the first only', async () => {
    // A save compares new items with the stored ones, not with each other, so both are written;
    // the reader then keeps the first of each name.
    await cache().saveCacheFood([food('A', 1), food('A', 2)]);
    expect(JSON.parse(kv.data.get('recent_food') as string)).toHaveLength(2);
    const read = cache().getCacheFood();
    expect(read).toHaveLength(1);
    expect(read[0].calory).toBe(1);
  });

  it('treats two absent names as the same', async () => {
    await cache().saveCacheFood([food(undefined, 1), food('A')]);
    // The absent name matches the stored absent one, so the entry is replaced while 'A' stays
    // behind it.
    await cache().saveCacheFood([food(undefined, 2)]);
    expect(
      cache()
        .getCacheFood()
        .map((f) => [f.name, f.calory]),
    ).toEqual([
      [undefined, 2],
      ['A', 1],
    ]);
  });

  it('stores a food detail with its own keys and reads it back as a plain food', async () => {
    const detail = FoodDetail2.fromJson({ calory: 52, fat: 3, gi: 36, name: '苹果', unit: '克' });
    await cache().saveCacheFood([detail]);
    const stored = kv.data.get('recent_food') as string;
    // Whole numbers are written with a decimal part, 3 as 3.0, and absent fields as null; the test
    // guards this text form.
    expect(stored).toContain('"fat":3.0,"foodType":null,"gi":36.0');
    // Reading builds plain foods whatever class was saved, so `gi` stays in the stored text but
    // not on the object.
    const [read] = cache().getCacheFood();
    expect(read).toBeInstanceOf(FoodDetailEntity);
    expect(read).not.toBeInstanceOf(FoodDetail2);
    expect(read).toMatchObject({ calory: 52, fat: 3, name: '苹果', unit: '克', c: undefined });
    expect(read).not.toHaveProperty('gi');
  });

  it('deletes by name and stores an unknown name unchanged', async () => {
    await cache().saveCacheFood([food('A'), food('B'), food('C')]);
    await cache().deleteCacheFood(food('B'));
    expect(names(cache().getCacheFood())).toEqual(['A', 'C']);
    const before = kv.data.get('recent_food');
    await cache().deleteCacheFood(food('Z'));
    expect(kv.data.get('recent_food')).toBe(before);
  });

  // The first text fails to parse; the other three are valid JSON but not arrays. Both routes must
  // give an empty list without throwing.
  it.each([['not json'], ['{"name":"A"}'], ['"text"'], ['null']])(
    'reads the damaged list %j as empty, and a save replaces it',
    async (text) => {
      kv.data.set('recent_food', text);
      expect(cache().getCacheFood()).toEqual([]);
      await cache().saveCacheFood([food('A')]);
      expect(names(cache().getCacheFood())).toEqual(['A']);
    },
  );

  it('skips unreadable entries and keeps the rest', () => {
    // The 5 is no object and B's calory has the wrong type, so both are skipped, while C's numeric
    // string is accepted as 1.5.
    kv.data.set('recent_food', '[{"name":"A"},5,{"name":"B","calory":true},{"name":"C","fat":"1.5"}]');
    expect(
      cache()
        .getCacheFood()
        .map((f) => [f.name, f.fat]),
    ).toEqual([
      ['A', undefined],
      ['C', 1.5],
    ]);
  });
});

describe('recent exercises', () => {
  it('save and delete on their own key only', async () => {
    // The food shares its name with an exercise, so a mix-up of the two keys would show in the
    // last check.
    await cache().saveCacheFood([food('跑步')]);
    await cache().saveCacheExercise([exercise('跑步'), exercise('游泳')]);
    await cache().saveCacheExercise([exercise('游泳')]);
    expect(names(cache().getCacheExercise())).toEqual(['游泳', '跑步']);
    expect(cache().getCacheExercise()[0]).toBeInstanceOf(ExerciseDetailEntity);
    expect(kv.data.get('recent_exercise')).toContain('"met":8.0');
    await cache().deleteCacheExercise(exercise('跑步'));
    expect(names(cache().getCacheExercise())).toEqual(['游泳']);
    expect(names(cache().getCacheFood())).toEqual(['跑步']);
  });
});
