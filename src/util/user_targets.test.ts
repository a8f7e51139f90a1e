/*
 * Checks the per-user targets against worked numbers, from the daily budget through meal shares to
 * grams, then water and exercise energy. Each case builds a plain record and calls the functions
 * directly, with no store. The budget figures are truncated at every step, so the expected values
 * depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { UserParams, UserinfoEntity } from '../model/userinfo_entity';
import {
  getCalorie,
  getCarbonCalorieVal,
  getDrink,
  getEstimateCalorieVal,
  getExerciseCalorie,
  getExerciseCalorie3,
  getFatCalorieVal,
  getProteinCalorieVal,
  getUserCalorie,
  getUserDrink,
  isCustomCalorie,
} from './user_targets';

/**
 * Leaves params as the record has it unless given, so the defaults are tested as well as the
 * user's own settings.
 */
function user(fields: Partial<UserinfoEntity> = {}, params?: Partial<UserParams>): UserinfoEntity {
  const u = Object.assign(new UserinfoEntity(), fields);
  if (params) u.params = Object.assign(new UserParams(), params);
  return u;
}

describe('daily budget and meal shares', () => {
  // Unset weight and sex count as 50 kg and female: (41.9 × 50 + 2869.1) / 4.184 × 1.2 = 1423.7,
  // cut to 1423. Breakfast takes 0.27 of that, 384, and its fat is 384 × 0.25 / 9 = 10.67, cut to
  // 10.
  it('a fresh record: 1423 kcal, shares 384/512/142, breakfast 10 g fat, 14 g protein, 57 g carbohydrate', () => {
    const u = user();
    expect([getCalorie(u), getUserCalorie(u), isCustomCalorie(u)]).toEqual([1423, 1423, false]);
    expect([1, 2, 3, 4, 5, 6, 99].map((t) => getEstimateCalorieVal(u, t))).toEqual([
      384, 142, 512, 142, 384, 142, 142,
    ]);
    expect([getFatCalorieVal(u, 1), getProteinCalorieVal(u, 1), getCarbonCalorieVal(u, 1)]).toEqual([
      10, 14, 57,
    ]);
  });

  it.each<[string, Partial<UserinfoEntity>, number]>([
    ['male, 50 kg', { sex: 1, firstweight: 50 }, 1542],
    ['female, 60 kg', { sex: 2, firstweight: 60 }, 1543],
    ['any sex other than 2 counts as male', { sex: 0, firstweight: 50 }, 1542],
  ])('%s', (_name, fields, kcal) => {
    expect(getCalorie(user(fields))).toBe(kcal);
  });

  it('a custom budget is used as it is and drives the shares', () => {
    const u = user({ sex: 1, firstweight: 80 }, { calorie: 1000 });
    // The estimate for 80 kg would be 1960; the custom 1000 replaces it, and lunch gets 1000 ×
    // 0.36.
    expect([getUserCalorie(u), isCustomCalorie(u), getEstimateCalorieVal(u, 3)]).toEqual([1000, true, 360]);
  });
});

describe('water target', () => {
  it.each<[string, UserinfoEntity, number, number]>([
    ['sex unset', user(), 1500, 1500],
    ['female', user({ sex: 2 }), 1500, 1500],
    ['male', user({ sex: 1 }), 1700, 1700],
    ['own target', user({ sex: 1 }, { drink: 2200 }), 1700, 2200],
  ])('%s', (_name, u, byDefault, target) => {
    expect([getDrink(u), getUserDrink(u)]).toEqual([byDefault, target]);
  });
});

describe('exercise energy', () => {
  // At 8 MET and 55 kg, 1.34 × 7 × 55 = 515.9 rounds up to 516. A MET of 1 or less gives 0, as the
  // formula would turn negative below 1.
  it.each<[number, number, number]>([
    [8, 55, 516],
    [1, 55, 0],
    [0.5, 55, 0],
    [3, 0, 0],
    [3.5, 60, 201],
  ])('MET %s at %s kg gives %s kcal', (met, kg, kcal) => {
    expect(getExerciseCalorie3(met, kg)).toBe(kcal);
  });

  it('uses the start weight, 55 kg when unset', () => {
    // This fallback weight is 55 kg, not the 50 kg of the calorie estimate.
    expect(getExerciseCalorie(user(), 8)).toBe(516);
    expect(getExerciseCalorie(user({ firstweight: 70 }), 8)).toBe(getExerciseCalorie3(8, 70));
  });
});
