/*
 * Checks that a route's argument survives being encoded, cloned into a history entry and decoded
 * again under the same route name. Simple values must come back equal, while records must also
 * come back as instances of their classes, with nested items rebuilt. The last group skips
 * encoding and hands malformed stored data straight to the decoder, which must throw.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseDetailEntity } from '../model/exercise_detail_entity';
import { FoodDetail2 } from '../model/FoodDetail2';
import { FoodDetailEntity } from '../model/food_detail_entity';
import { SignFood } from '../model/food_sign_entity';
import { SignData } from '../model/sign_data';
import { WeightInfo } from '../model/weightinfo_tables';
import { routeArgCodec } from './route_args';

/** As a history entry keeps it: cloned, and read back after a reload. */
const roundTrip = (name: string, args: unknown) =>
  routeArgCodec.decode(name, structuredClone(routeArgCodec.encode(name, args)));

const sign = (() => {
  const d = new SignData();
  d.type = 3;
  d.createTime = '1766800000';
  d.calory = 412.5;
  d.inputtext = '午饭';
  d.signFoods = [Object.assign(new SignFood(), { name: '米饭', calory: 116, weight: 100, unit: '克' })];
  d.pickedFoods = [Object.assign(new FoodDetailEntity(), { id: 7, name: '米饭', calory: 116 })];
  return d;
})();

describe('route arguments across a reload', () => {
  // The first three routes have no codec of their own and pass through as plain JSON; the last
  // uses the record codec with no `data` to convert.
  it.each([
    ['a day', '/weightDayListPage', 20261224],
    ['a web address', '/webPage', 'http://127.0.0.1/web/a.html'],
    ['a food id', '/foodDetailPage', { id: 12, type: 1 }],
    ['a new meal of a day', '/addFoodPage', { type: 1, dateNum: 20261227 }],
  ])('%s comes back as it was', (_case, name, args) => {
    expect(roundTrip(name, args)).toEqual(args);
  });

  it('a weighing comes back as a weighing', () => {
    const w = new WeightInfo({
      localid: 3,
      userId: 0,
      dateNum: 20261227,
      sync: 0,
      weight: 60,
      fat: 21.5,
      createTime: '1',
    });
    const back = roundTrip('/bmiPage', w);
    // toEqual does not compare classes, so the instance check is what tells a WeightInfo from a
    // bare object with the same fields.
    expect(back).toBeInstanceOf(WeightInfo);
    expect(back).toEqual(w);
  });

  it('a record being edited comes back with its items and picks', () => {
    const back = roundTrip('/addFoodPage', { type: 3, dateNum: 20261227, data: sign }) as { data: SignData };
    expect(back.data).toBeInstanceOf(SignData);
    expect(back.data.signFoods?.[0]).toBeInstanceOf(SignFood);
    expect(back.data.pickedFoods[0]).toBeInstanceOf(FoodDetailEntity);
    expect(back.data).toMatchObject({ type: 3, createTime: '1766800000', calory: 412.5, inputtext: '午饭' });
    expect(back.data.signFoods?.[0]).toMatchObject({ name: '米饭', calory: 116, weight: 100 });
    // Here `data` is the sole field, and a second route must rebuild the same record from it.
    expect(roundTrip('/textImagePage', { data: sign })).toEqual({ data: back.data });
  });

  it('own items and a food with its nutrient table come back as their classes', () => {
    const own = Object.assign(new ExerciseDetailEntity(), { id: 4, name: '跳绳', calory: 300 });
    expect(roundTrip('/customExercisePage', own)).toEqual(own);
    const food = Object.assign(new FoodDetail2(), {
      id: 9,
      name: '苹果',
      calory: 52,
      ingredient: '{"calcium":"4"}',
    });
    // The food was given just the ingredient text, so the nutrient table read below comes from the
    // step that runs after decoding.
    const back = roundTrip('/foodMorePage', food) as FoodDetail2;
    expect(back).toBeInstanceOf(FoodDetail2);
    expect(back.ingredientInfo?.calcium).toBe('4');
  });

  it.each([
    ['a record that is no object', '/addFoodPage', { type: 1, data: 'x' }],
    ['a weighing that is a list', '/bmiPage', [1]],
    ['a food without its kcal', '/foodMorePage', { name: '苹果' }],
  ])('%s cannot be read back', (_case, name, stored) => {
    // The stack model catches this throw and opens the page with an undefined argument.
    expect(() => routeArgCodec.decode(name, stored)).toThrow();
  });
});
