// The BMI bands: each fills one fifth of the scale, the marker moving linearly inside it,
// with the advice and recommendation texts of each band.

export interface BmiBand {
  name: string;
  /** The marker's place, 0 to 1 of the scale's width. */
  position: number;
  advice: string;
  recommendation: string;
}

const ADVICE_THIN =
  '目前BMI指数较低，属于偏瘦人群\n\n当前适合增肌，力量训练有助于刺激肌肉生长，提高身体消耗。建议您坚持每周至少3-4天，每天15分钟以上的力量训练，如平板支撑、哑铃硬拉等。\n\n训练后及时补充蛋白质和碳水化合物，让肌肉更好地恢复和生长。增加每餐中蛋白质和蔬菜的比重。';
const RECOMMEND_THIN =
  '\n\n推荐食物：鸡蛋、西蓝花、胡萝卜、鱼肉虾类、瘦牛肉、芦笋、豆类、坚果、鸡胸肉、乳清蛋白粉、全麦面包等。';
const ADVICE_IDEAL =
  '目前BMI指数理想，身材指数完美\n\n要继续保持哦，保持规律的生活方式，少熬夜多运动。想要变得更完美，可以减脂和增肌并行，以获得更理想的身材，增肌后您的体重可能会增加，但体形会更理想。每周安排2-3次运动可以保持身体的基础代谢，使身体的循环能力增强。\n\n训练后及时补充蛋白质和适量碳水化合物，让肌肉更好地恢复和生长。增加每餐中蛋白质和蔬菜的比重，可以增加饱腹感，也让营养更全面。';
const RECOMMEND_IDEAL =
  '\n\n推荐食物：鸡蛋、西蓝花、胡萝卜、青瓜、紫薯、鸡胸肉、三文鱼、牛肉、猕猴桃、西柚、牛奶等。';
const ADVICE_OVER =
  '目前BMI指数偏高\n\n离标准的身材还有一点距离哦，当前建议减脂，减脂原理是消耗大于摄入，当前需控制饮食，增加运动消耗。重点调整饮食结构，将米、面、粉等常吃的精致碳水化合物替换成燕麦、藜麦、玉米、魔芋等粗粮。\n\n增加每餐中蛋白质和蔬菜的比重，减少摄入每餐中碳水化合物，可以增加膳食纤维增加饱腹感，也让营养更全面。';
const ADVICE_HIGH =
  '当前BMI指数较高\n\n心脏病、高血压等疾病的发病风险较高，请注意改善生活习惯，建议您尽早开始减脂计划，重点调整饮食结构和饮食习惯，将米、面、粉等常吃的精致碳水化合物替换成燕麦、藜麦、玉米、魔芋等粗粮，要特别注意减少糖分的摄入。\n\n增加每餐中蛋白质和蔬菜的比重，减少摄入每餐中碳水化合物，可以增加膳食纤维增加饱腹感，也让营养更全面。';
const RECOMMEND_SPORT = '\n\n推荐运动：建议每周至少2次，每次坚持30分钟以上的有氧运动，更好地帮助脂肪燃烧。';

/** The scale's labels, standing at the borders between the bands. */
export const BMI_SCALE_LABELS = ['18.5', '24', '28', '35'] as const;
export const BMI_BAND_NAMES = ['偏瘦', '理想', '过重', '肥胖', '超胖'] as const;

/** The band of a BMI (lower bound included); none without a BMI. */
export function bmiBand(bmi: number | undefined): BmiBand | undefined {
  if (bmi === undefined || !Number.isFinite(bmi)) return undefined;
  if (bmi < 18.5)
    return {
      name: '偏瘦',
      position: Math.max(0, 0.2 * (1 - (18.5 - bmi) / 18.5)),
      advice: ADVICE_THIN,
      recommendation: RECOMMEND_THIN,
    };
  if (bmi < 24)
    return {
      name: '理想',
      position: 0.2 + 0.2 * (1 - (24 - bmi) / 5.5),
      advice: ADVICE_IDEAL,
      recommendation: RECOMMEND_IDEAL,
    };
  if (bmi < 28)
    return {
      name: '过重',
      position: 0.4 + 0.2 * (1 - (28 - bmi) / 4),
      advice: ADVICE_OVER,
      recommendation: RECOMMEND_SPORT,
    };
  if (bmi < 35)
    return {
      name: '肥胖',
      position: 0.6 + 0.2 * (1 - (35 - bmi) / 7),
      advice: ADVICE_HIGH,
      recommendation: RECOMMEND_SPORT,
    };
  return {
    name: '超胖',
    position: Math.min(1, 0.8 + 0.2 * (1 - (75 - bmi) / 40)),
    advice: ADVICE_HIGH,
    recommendation: RECOMMEND_SPORT,
  };
}

/** The BMI as shown: one decimal, or "--". */
export function bmiText(bmi: number | undefined): string {
  return bmi === undefined ? '--' : bmi.toFixed(1);
}
