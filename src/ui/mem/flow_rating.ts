// The flow rating's arithmetic: which level a finger position means, what a finished
// gesture stores, and the toast that names the stored level.

export const FLOW_LABELS = ['很少', '偏少', '正常', '偏多', '很多'] as const;
export const FLOW_ICONS = FLOW_LABELS.length;

/**
 * The whole level under a horizontal position `x` over `count` icons of `itemWidth`
 * starting at `left`: 0 before the first icon, i + 1 over the icon i, `count` beyond.
 */
export function ratingAt(x: number, left: number, itemWidth: number, count = FLOW_ICONS): number {
  if (!(itemWidth > 0) || !Number.isFinite(x)) return 0;
  const offset = x - left;
  if (offset < 0) return 0;
  return Math.min(count, Math.floor(offset / itemWidth) + 1);
}

/** The level a finished tap or drag stores: choosing the shown level again clears it. */
export function flowAfterGesture(shown: number, reported: number): number {
  const c = Math.trunc(reported);
  return c === shown ? 0 : c;
}

/** "月经量" and the level's label for levels 1 to 5; nothing for 0. */
export function flowToast(level: number): string | undefined {
  const label = FLOW_LABELS[level - 1];
  return level >= 1 && label ? '月经量' + label : undefined;
}
