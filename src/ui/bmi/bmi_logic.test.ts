/*
 * Checks the BMI rules through tables of inputs and expected results. One group covers the band's
 * name, marker position and texts, along with the displayed number. Each case stands alone, since
 * the functions under test keep no state.
 */
import { describe, expect, it } from 'vitest';
import { bmiBand, bmiText } from './bmi_logic';

describe('bmiBand', () => {
  // A border value belongs to the band above it: 24 is 过重 at 0.4. In the top band 55 gives 0.8 +
  // 0.2 * (1 - 20 / 40) = 0.9, while 80 would give 1.025 and is capped at 1.
  it.each<[number, string, number]>([
    [0, '偏瘦', 0],
    [16.5, '偏瘦', 0.2 * (1 - 2 / 18.5)],
    [18.4, '偏瘦', 0.2 * (1 - 0.1 / 18.5)],
    [18.5, '理想', 0.2],
    [20.8, '理想', 0.2 + 0.2 * (1 - 3.2 / 5.5)],
    [23.9, '理想', 0.2 + 0.2 * (1 - 0.1 / 5.5)],
    [24, '过重', 0.4],
    [28, '肥胖', 0.6],
    [35, '超胖', 0.8],
    [55, '超胖', 0.9],
    [75, '超胖', 1],
    [80, '超胖', 1],
  ])('BMI %s is %s at %s', (bmi, name, position) => {
    const band = bmiBand(bmi)!;
    expect(band.name).toBe(name);
    expect(band.position).toBeCloseTo(position, 10);
  });

  it('60 kg at 170 cm (BMI 20.8) stands at about 0.284', () => {
    expect(bmiBand(20.8)!.position).toBeCloseTo(0.284, 3);
  });

  it.each<[number, string, string]>([
    [17, '目前BMI指数较低，属于偏瘦人群', '推荐食物：鸡蛋、西蓝花、胡萝卜、鱼肉虾类'],
    [22, '目前BMI指数理想，身材指数完美', '推荐食物：鸡蛋、西蓝花、胡萝卜、青瓜'],
    [25, '目前BMI指数偏高', '推荐运动：'],
    [30, '当前BMI指数较高', '推荐运动：'],
    [40, '当前BMI指数较高', '推荐运动：'],
  ])('BMI %s advises %s', (bmi, advice, recommendation) => {
    const band = bmiBand(bmi)!;
    expect(band.advice.startsWith(advice + '\n\n')).toBe(true);
    expect(band.recommendation.startsWith('\n\n' + recommendation)).toBe(true);
  });

  it('without a BMI there is no band', () => {
    expect(bmiBand(undefined)).toBeUndefined();
    expect(bmiText(undefined)).toBe('--');
  });

  it.each<[number, string]>([
    [20.8, '20.8'],
    [22, '22.0'],
  ])('shows %s as %s', (bmi, text) => {
    expect(bmiText(bmi)).toBe(text);
  });
});
