/*
 * Checks that the entity classes and their JSON converters load in any order despite importing
 * each other, and that conversion is chosen by exact class. The loading cases start from an empty
 * module cache, import one module first and then use every listed entity. JsonConvert is imported
 * as a type only, which is erased, so it loads nothing ahead of the module under test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonConvert } from './json_convert_content';

// Entity modules and their converters import each other; every one of them must
// be usable as the first module a program loads.
const entries = [
  ['model/userinfo_entity', 'UserinfoEntity'],
  ['model/weightinfo_entity', 'WeightinfoEntity'],
  ['model/food_detail_entity', 'FoodDetailEntity'],
  ['model/exercise_detail_entity', 'ExerciseDetailEntity'],
  ['model/food_sign_entity', 'SignFood'],
  ['model/drink_sign_entity', 'DrinkSign'],
  ['model/FoodDetail2', 'FoodDetail2'],
] as const;
/**
 * Functions rather than promises, so no module loads until a test asks for it. The helper modules
 * appear here only as starting points; entries names the modules whose classes are then tried.
 */
const loaders: Record<string, () => Promise<Record<string, unknown>>> = {
  'model/userinfo_entity': () => import('../../../model/userinfo_entity'),
  'model/weightinfo_entity': () => import('../../../model/weightinfo_entity'),
  'model/food_detail_entity': () => import('../../../model/food_detail_entity'),
  'model/exercise_detail_entity': () => import('../../../model/exercise_detail_entity'),
  'model/food_sign_entity': () => import('../../../model/food_sign_entity'),
  'model/drink_sign_entity': () => import('../../../model/drink_sign_entity'),
  'model/FoodDetail2': () => import('../../../model/FoodDetail2'),
  'generated/json/userinfo_entity_helper': () => import('../userinfo_entity_helper'),
  'generated/json/food_detail_entity_helper': () => import('../food_detail_entity_helper'),
  'generated/json/exercise_detail_entity_helper': () => import('../exercise_detail_entity_helper'),
};

describe('module loading', () => {
  it.each(Object.keys(loaders))('%s loads first without errors', async (path) => {
    // Without the reset, later cases would get modules cached by earlier ones, and the import
    // cycle would be entered from one side only.
    vi.resetModules();
    await expect(loaders[path]()).resolves.toBeDefined();
    // Loading alone does not prove the cycle resolved: a converter could still be missing. Calling
    // toJson on a new instance of each class shows that its converter is in place, whichever
    // module came first.
    for (const [modulePath, name] of entries) {
      const cls = (await loaders[modulePath]())[name] as new () => JsonConvert;
      expect(() => new cls().toJson()).not.toThrow();
    }
  });
});

describe('JsonConvert dispatch', () => {
  it('goes by the exact class', async () => {
    const { FoodDetailEntity } = await import('../../../model/food_detail_entity');
    // The subclass inherits both methods, yet they throw: the lookup does not fall back to the
    // parent's converter.
    class Unregistered extends FoodDetailEntity {}
    expect(() => new Unregistered().toJson()).toThrow(TypeError);
    expect(() => new Unregistered().fromJson({})).toThrow(TypeError);
    expect(new FoodDetailEntity().fromJson({ name: '米饭' }).name).toBe('米饭');
  });

  it('writes weights but never reads them', async () => {
    const { WeightinfoEntity } = await import('../../../model/weightinfo_entity');
    const { jsonEncode } = await import('../../../util/wire_number');
    const w = new WeightinfoEntity();
    w.userId = 5;
    w.weight = 60;
    w.dateNum = 20240102;
    w.createTime = '1704153600';
    // Compared as text because parsing would hide the difference between 60.0 and 60. The weight
    // gets a fraction while userId and dateNum stay whole, unset fields are written as null, and
    // the key order counts.
    expect(jsonEncode(w)).toBe(
      '{"userId":5,"weight":60.0,"fat":null,"createTime":"1704153600","dateNum":20240102,"text":null,"images":null,"tagName":null,"eventTime":null}',
    );
    // The empty object carries no bad value, so the throw comes from the class and not from the
    // input.
    expect(() => new WeightinfoEntity().fromJson({})).toThrow(TypeError);
  });
});
