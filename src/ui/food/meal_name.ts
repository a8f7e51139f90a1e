/** The name of a meal type (200: exercise); any other value counts as breakfast. */
export function mealName(type: number | undefined): string {
  return MEAL_NAMES[type ?? 1] ?? '早餐';
}

const MEAL_NAMES: Record<number, string> = {
  1: '早餐',
  2: '上午加餐',
  3: '午餐',
  4: '下午加餐',
  5: '晚餐',
  6: '晚上加餐',
  200: '运动',
};
