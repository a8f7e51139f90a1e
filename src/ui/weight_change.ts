// The change text of the weight lists and the weekly chart: a gain in red with "+", a
// loss in green, no change as "-0.0" in green. The sign is taken from the value as it is
// shown, so a floating residue (1e-15 kg) reads as no change rather than "+0.0" in red.
import { UIHelper } from '../util/ui_helper';
import { getCurrentUnitWeight, getShowWeightByRealWeight } from '../util/utils';

/** 'none': no change known (grey). */
export type ChangeTone = 'up' | 'down' | 'none';

export interface ChangeText {
  text: string;
  tone: ChangeTone;
}

/** `absent` is the text of a missing change ("" for a day, "--" for a month). */
export function changeText(kg: number | undefined, absent = ''): ChangeText {
  if (kg === undefined || !Number.isFinite(kg)) return { text: absent, tone: 'none' };
  const shown = getCurrentUnitWeight(kg);
  if (shown > 0) return { text: '+' + getShowWeightByRealWeight(shown), tone: 'up' };
  if (shown < 0) return { text: getShowWeightByRealWeight(shown), tone: 'down' };
  return { text: '-' + getShowWeightByRealWeight(0), tone: 'down' };
}

/** CSS colour of a change: a gain in red, a loss or no change in green, an absent one grey. */
export function toneColor(tone: ChangeTone): string {
  if (tone === 'up') return UIHelper.upColor.css;
  if (tone === 'down') return UIHelper.downColor.css;
  return 'rgba(0, 0, 0, 0.38)';
}
