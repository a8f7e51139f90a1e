// The calculations of the home header, kept apart from the view so they are tested alone.

/** The ring's share: from the start weight toward the target; 0 while anything is missing. */
export function ringProgress(
  firstweight: number | undefined,
  targetweight: number | undefined,
  latest: number | undefined,
): number {
  if (firstweight === undefined || targetweight === undefined || latest === undefined) return 0;
  const d = firstweight - targetweight;
  if (d === 0) return 1;
  return Math.max(0, Math.min(1, (firstweight - latest) / d));
}

/** The chip: body fat wins over the BMI; absent when neither is known. */
export function chipText(bmi: number | undefined, fat: number | undefined): string | undefined {
  if (fat !== undefined) return '体脂率 ' + fat.toFixed(1) + '%';
  if (bmi !== undefined) return 'BMI ' + bmi.toFixed(1);
  return undefined;
}

/** How the latest weight compares with the one before it, `days` calendar days earlier. */
export function changeText(days: number, diffKg: number, show: (kg: number) => string): string {
  const prefix = days <= 0 ? '比上次' : days === 1 ? '比昨天' : days === 2 ? '比前天' : '比' + days + '天前';
  if (diffKg < 0) return prefix + '减重 ' + show(Math.abs(diffKg));
  if (diffKg > 0) return prefix + '增重 ' + show(diffKg);
  return prefix + '体重相同';
}

/** The app bar's title. */
export function recordDaysTitle(days: number): string {
  return '已坚持记录' + days + '天';
}
