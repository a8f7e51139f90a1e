/*
 * Keeps two short lists of recently used items as JSON text in the key-value store, one key for
 * foods and one for exercises. Nothing is held in memory: each save or delete reads the stored
 * list, builds a new one and writes it back whole. Unreadable data is logged and dropped instead
 * of thrown to the caller.
 */
import { isJsonObject } from './json_field';
import { ExerciseDetailEntity } from '../model/exercise_detail_entity';
import { FoodDetailEntity } from '../model/food_detail_entity';
import { MMKVManager, type TextKey } from './mmkv_util';
import { jsonEncode } from './wire_number';
import { log } from '../platform/log';

/**
 * Narrowed from `TextKey`, so a key removed there makes its constant below fail to compile.
 */
type RecentKey = Extract<TextKey, 'recent_food' | 'recent_exercise'>;
const foodKey: RecentKey = 'recent_food';
const exerciseKey: RecentKey = 'recent_exercise';
const maxEntries = 10;

interface Named {
  name?: string;
}

/** The recently used foods and exercises, newest first, one entry per name. */
export class CacheManager {
  private static _instance: CacheManager | undefined;

  static get instance(): CacheManager {
    CacheManager._instance ??= new CacheManager();
    return CacheManager._instance;
  }

  private constructor() {}

  getCacheFood(): FoodDetailEntity[] {
    return readList(foodKey, () => new FoodDetailEntity());
  }

  async saveCacheFood(list: FoodDetailEntity[]): Promise<void> {
    // Reading, merging and handing over to the store run without an await between them, so two
    // overlapping saves cannot both start from the same old list.
    storeList(foodKey, withSaved(this.getCacheFood(), list));
  }

  async deleteCacheFood(item: FoodDetailEntity): Promise<void> {
    storeList(foodKey, withDeleted(this.getCacheFood(), item));
  }

  getCacheExercise(): ExerciseDetailEntity[] {
    return readList(exerciseKey, () => new ExerciseDetailEntity());
  }

  async saveCacheExercise(list: ExerciseDetailEntity[]): Promise<void> {
    storeList(exerciseKey, withSaved(this.getCacheExercise(), list));
  }

  async deleteCacheExercise(item: ExerciseDetailEntity): Promise<void> {
    storeList(exerciseKey, withDeleted(this.getCacheExercise(), item));
  }
}

function readList<T extends Named & { fromJson(json: Record<string, unknown>): T }>(
  key: RecentKey,
  create: () => T,
): T[] {
  let decoded: unknown;
  try {
    // A key never written counts as an empty list, not as a damaged one, so it logs no warning.
    decoded = JSON.parse(MMKVManager.instance.getValue(key) ?? '[]');
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded)) {
    // A damaged list reads as empty; the next save writes a good one.
    log.warn('unreadable list under ' + key);
    return [];
  }
  const result: T[] = [];
  for (const element of decoded) {
    let entity: T;
    try {
      if (!isJsonObject(element)) throw new TypeError('not an object');
      entity = create().fromJson(element);
    } catch {
      log.warn('skipped an unreadable entry under ' + key);
      continue;
    }
    // The first of several equal names wins, which is the newest because saves put new items in
    // front.
    if (!result.some((e) => e.name === entity.name)) result.push(entity);
  }
  return result;
}

function withSaved<T extends Named>(current: T[], items: T[]): T[] {
  const names = new Set(items.map((i) => i.name));
  const kept = current.filter((e) => !names.has(e.name));
  // The cut comes after joining, so the oldest entries go first; more than ten new items would
  // lose their own tail too.
  return [...items, ...kept].slice(0, maxEntries);
}

function withDeleted<T extends Named>(current: T[], item: T): T[] {
  const list = [...current];
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].name === item.name) {
      list.splice(i, 1);
      // One removal is enough, since `readList` returns each name at most once.
      break;
    }
  }
  return list.slice(0, maxEntries);
}

function storeList(key: RecentKey, list: Named[]): void {
  MMKVManager.instance.saveValue(key, jsonEncode(list));
}
