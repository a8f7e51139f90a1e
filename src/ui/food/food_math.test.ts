/*
 * Pins down the numbers and wordings that the food and exercise screens take from the food maths,
 * calling the functions directly without rendering anything. Most cases are tables whose rows sit
 * on a band limit, a rounding step or a missing value. The ingredient cases decode the server's
 * text into an object, and the nutrient table cases feed such an object on into the rows. Expected
 * texts are compared exactly, so a change of unit, decimals or row order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { Ingredient } from '../../model/FoodDetail2';
import { getExerciseCalorie3 } from '../../util/user_targets';
import {
  completeExercise,
  decodeIngredient,
  detailFigures,
  energyFigure,
  energyShares,
  exerciseRowAmount,
  foodRowAmount,
  giBand,
  glBand,
  lightLabel,
  lightOf,
  nutrientRows,
  oneDecimalText,
  perBaseText,
} from './food_math';

describe('energy figure', () => {
  // The conversion uses 4.18585 kJ per kcal and rounds to a whole number: 116 × 4.18585 = 485.5586
  // gives 486, and 1 kcal gives 4.
  it.each([
    [100, 'kcal', 100],
    [100, 'kJ', 419], // 418.585
    [0, 'kcal', 0],
    [0, 'kJ', 0],
    [116, 'kJ', 486], // 485.5586
    [1, 'kJ', 4],
  ] as const)('%d kcal in %s shows %d', (kcal, unit, shown) => {
    expect(energyFigure(kcal, unit)).toBe(shown);
  });
});

describe('energy shares', () => {
  // Grams are weighted by 4, 4 and 9 kcal before being compared. For 10, 20 and 5 g that is 40 +
  // 80 + 45 = 165, so protein has 40 / 165 = 24.2 percent.
  it.each([
    // protein, carbohydrate, fat → percentages as shown
    [10, 20, 5, '24.2', '48.5', '27.3'],
    [0, 0, 10, '0.0', '0.0', '100.0'],
    [25, 0, 0, '100.0', '0.0', '0.0'],
    [2.6, 25.9, 0.3, '8.9', '88.8', '2.3'], // E = 10.4 + 103.6 + 2.7
  ])('%d g protein, %d g carbohydrate, %d g fat', (p, c, f, ps, cs, fs) => {
    const s = energyShares(p, c, f);
    // Shares are fractions from 0 to 1, hence the factor 100 before formatting.
    expect([s.protein, s.carbohydrate, s.fat].map((x) => oneDecimalText(x * 100))).toEqual([ps, cs, fs]);
  });

  it('a food without any of the three has no shares rather than NaN', () => {
    // The total energy is 0 here, and an unguarded division would be 0 / 0. Omitted arguments must
    // behave like zeros.
    expect(energyShares(0, 0, 0)).toEqual({ protein: 0, carbohydrate: 0, fat: 0 });
    expect(energyShares()).toEqual({ protein: 0, carbohydrate: 0, fat: 0 });
  });
});

describe('GI and GL bands', () => {
  // A limit belongs to the band above it: 55 is already medium and 69 already high.
  it.each([
    [54.9, '低GI'],
    [55, '中GI'],
    [68.9, '中GI'],
    [69, '高GI'],
    [103, '高GI'],
  ])('GI %d is %s', (gi, band) => expect(giBand(gi)).toBe(band));

  it.each([
    [9.99, '低GL'],
    [10, '中GL'],
    [19.9, '中GL'],
    [20, '高GL'],
  ])('GL %d is %s', (gl, band) => expect(glBand(gl)).toBe(band));

  // GL is GI times carbohydrate over 100, so 70 × 25 / 100 = 17.5. Missing carbohydrate counts as
  // 0 and keeps the card, while a GI of 0 or none removes it.
  it.each([
    // gi, carbohydrate → glycaemic card or none
    [70, 25, { gi: 70, giBand: '高GI', gl: 17.5, glBand: '中GL' }],
    [83, 25.9, { gi: 83, giBand: '高GI', gl: 21.497, glBand: '高GL' }],
    [40, undefined, { gi: 40, giBand: '低GI', gl: 0, glBand: '低GL' }],
    [0, 25, undefined],
    [undefined, 25, undefined],
  ])('GI %s with %s g carbohydrate', (gi, carbohydrate, glycaemic) => {
    const g = detailFigures({ gi, carbohydrate }).glycaemic;
    // Rounding to three decimals keeps floating-point noise in the product from failing an exact
    // comparison.
    if (glycaemic === undefined) expect(g).toBeUndefined();
    else expect({ ...g, gl: +g!.gl.toFixed(3) }).toEqual(glycaemic);
  });
});

describe('traffic light', () => {
  // The value 0 is the special one: no dot, yet a label of its own in red. Absent and unknown
  // values are treated as a red light.
  it.each([
    [1, 'green', '绿灯食物', 'green'],
    [2, 'yellow', '黄灯食物', 'yellow'],
    [0, undefined, '自定义食物', 'red'],
    [3, 'red', '红灯食物', 'red'],
    [undefined, 'red', '红灯食物', 'red'],
    [7, 'red', '红灯食物', 'red'],
  ])('healthLight %s: dot %s, label %s in %s', (healthLight, dot, text, colour) => {
    expect(lightOf(healthLight)).toBe(dot);
    expect(lightLabel(healthLight)).toEqual({ text, light: colour });
  });
});

describe('row texts', () => {
  // A missing base amount reads as 100, and a missing unit adds nothing to the text.
  it.each([
    ['100', '克', '千卡/100克'],
    [undefined, '克', '千卡/100克'],
    ['1', undefined, '千卡/1'],
  ])('a food with c %s and unit %s', (c, unit, text) => expect(foodRowAmount(c, unit)).toBe(text));

  it.each([
    [undefined, '克', '每100克'],
    [undefined, undefined, '每100'],
    ['1', '个', '每1个'],
    ['0.5', '碗', '每0.5碗'],
  ])('per amount %s with unit %s', (c, unit, text) => expect(perBaseText(c, unit)).toBe(text));

  // A given count is written with one decimal, but the fallback is the bare 60. With a MET value
  // the count is ignored: 30 at MET 4.3 still reads 60.0.
  it.each([
    [30, undefined, '分钟', '千卡/30.0分钟'],
    [undefined, undefined, '分钟', '千卡/60分钟'],
    [12.5, undefined, '次', '千卡/12.5次'],
    // kcal from a MET figure are for an hour, whatever the count says.
    [30, 4.3, '分钟', '千卡/60.0分钟'],
    [undefined, 7, '分钟', '千卡/60.0分钟'],
  ])('an exercise of count %s and MET %s in %s', (count, met, unit, text) =>
    expect(exerciseRowAmount({ count, met, unit })).toBe(text),
  );
});

describe('completing an exercise for its row', () => {
  // Fixes the body weight and returns the MET-to-kcal function that `completeExercise` expects as
  // its second argument.
  const hour = (kg: number) => (met: number) => getExerciseCalorie3(met, kg);
  // A MET value overrides the kcal sent: 8 MET at 60 kg gives 563 although 500 came with it. At 1
  // MET or below the result is 0, never negative. Without MET the sent kcal stand, or 0 if there
  // are none.
  it.each([
    // met, calory sent, user kg → calory shown
    [8, 500, 60, 563], // 1.34 × 7 × 60 = 562.8
    [1, 100, 60, 0],
    [0.5, undefined, 60, 0],
    [8, undefined, 55, 516], // 515.9
    [undefined, 150, 60, 150],
    [undefined, undefined, 60, 0],
  ])('MET %s, %s kcal sent, %d kg', (met, calory, kg, shown) => {
    const item = Object.assign(new ExerciseDetailEntity(), { met, calory });
    const same = completeExercise(item, hour(kg));
    // The item is completed in place and the same object returned, so each case builds its own.
    expect(same).toBe(item);
    expect(item.calory).toBe(shown);
    expect(item.unit).toBe('分钟');
  });

  it('keeps a unit of its own', () => {
    const item = Object.assign(new ExerciseDetailEntity(), { unit: '次', calory: 5 });
    expect(completeExercise(item, hour(60)).unit).toBe('次');
  });
});

describe('ingredient text', () => {
  const table = { vitamin_e: '0.5', calcium: '12' };
  // The text may arrive encoded once or twice, and both forms must lead to the same object.
  // Decoding also maps names such as vitamin_e to vitaminE.
  it.each([
    ['a JSON object', JSON.stringify(table), '0.5'],
    ['a JSON object encoded once more', JSON.stringify(JSON.stringify(table)), '0.5'],
  ])('%s decodes', (_name, text, vitaminE) => {
    const info = decodeIngredient(text)!;
    expect(info).toBeInstanceOf(Ingredient);
    expect(info.vitaminE).toBe(vitaminE);
    expect(info.calcium).toBe('12');
  });

  it('keeps backslashes and quotes that belong to a value', () => {
    // Stripping every backslash would break this text; decoding keeps the value whole.
    const text = JSON.stringify({ natrium: '约"5"\\毫克' });
    expect(decodeIngredient(text)?.natrium).toBe('约"5"\\毫克');
    expect(decodeIngredient(JSON.stringify(text))?.natrium).toBe('约"5"\\毫克');
  });

  // Each of these gives undefined instead of throwing. The encoded "12" is the subtle one: it
  // decodes to text first, and what that text holds is still no object. One nested value is enough
  // to reject the whole table.
  it.each([
    ['absent', undefined],
    ['not JSON', '{calcium: 12'],
    ['a list', '["12"]'],
    ['a text that is no object', JSON.stringify('12')],
    ['a value that is no text', '{"calcium":{"v":12}}'],
    ['null', 'null'],
  ])('%s gives no details', (_name, text) => {
    expect(decodeIngredient(text)).toBeUndefined();
  });
});

describe('nutrient table', () => {
  // Flattens rows to text for comparison: titles go in brackets, and a missing value leaves just
  // the space and the unit.
  const values = (rows: ReturnType<typeof nutrientRows>) =>
    rows.map((r) => ('title' in r ? `[${r.title}]` : `${r.label} ${r.value ?? ''}${r.unit}`));

  it('a food without nutrient details shows its four main values and units alone', () => {
    // Rows without a value are kept, so the table has the same shape for each food. Energy is
    // written whole, the other main values with one decimal, as in 3.0.
    expect(values(nutrientRows({ calory: 116, carbohydrate: 25.9, protein: 3, fat: 0.3 }))).toEqual([
      '热量 116千卡',
      '碳水化合物 25.9克',
      '蛋白质 3.0克',
      '脂肪 0.3克',
      '胆固醇 毫克',
      '膳食纤维 克',
      '钠 毫克',
      '[维生素]',
      '维生素A 微克',
      '维生素C 微克',
      '维生素E 毫克',
      '维生素B1 毫克',
      '维生素B2 毫克',
      '胡萝卜素 微克',
      '烟酸 毫克',
      '[矿物质]',
      '磷 毫克',
      '钾 毫克',
      '镁 毫克',
      '钙 毫克',
      '铁 毫克',
      '锌 毫克',
      '硒 毫克',
      '铜 毫克',
      '锰 毫克',
    ]);
  });

  it('shows the details as the server wrote them; their own main values are not used', () => {
    // The 999 kcal in the details must lose to the food's own 116, and 0.30 must keep its last
    // zero because detail values are passed through as text.
    const ingredientInfo = decodeIngredient(
      JSON.stringify({ vitamin_e: '0.5', calcium: '12', calory: '999', fiber_dietary: '0.30' }),
    );
    const rows = values(nutrientRows({ calory: 116, ingredientInfo }));
    expect(rows).toContain('维生素E 0.5毫克');
    expect(rows).toContain('钙 12毫克');
    expect(rows).toContain('膳食纤维 0.30克');
    expect(rows[0]).toBe('热量 116千卡');
    expect(rows[1]).toBe('碳水化合物 克');
  });
});
