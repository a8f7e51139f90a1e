// The nine record actions that the "+" add sheet and the home grid both offer, in their
// places, and what a press on each cell does.
import { assetImage } from '../util/asset_images';
import { passLoginGate } from '../util/login_gate';
import { pushNamed } from '../util/navigation';
import { UserManager } from '../util/user_util';
import { viloBottomSheet } from '../util/viloBottomSheet';
import { showCupertinoActions } from '../widget/dialog/cupertino_action_sheet';
import { Icon, iconMarkup } from '../widget/icon';
import { mealName } from './food/meal_name';
import type { BuildContext, SheetController } from '../widget/sheet_host';

export type RecordAction = 'weight' | 'meal' | 'snack' | 'body' | 'cycle' | 'drink';

export interface RecordCell {
  label: string;
  icon: string;
  action: RecordAction;
  /** Meal type for 'meal' (200: exercise). */
  type?: number;
}

const icon = assetImage;

export const recordRows: readonly (readonly RecordCell[])[] = [
  [
    { label: '记体重', icon: icon('ic_weight_svg'), action: 'weight' },
    { label: '记早餐', icon: icon('ic_zaocan_svg'), action: 'meal', type: 1 },
    { label: '记午餐', icon: icon('ic_wucan_svg'), action: 'meal', type: 3 },
    { label: '记晚餐', icon: icon('ic_wancan_svg'), action: 'meal', type: 5 },
    { label: '记加餐', icon: icon('ic_jiacan_svg'), action: 'snack' },
  ],
  [
    { label: '记运动', icon: icon('ic_sport_svg'), action: 'meal', type: 200 },
    { label: '记围度', icon: icon('ic_wei_svg'), action: 'body' },
    { label: '记经期', icon: icon('ic_jing_svg'), action: 'cycle' },
    { label: '记喝水', icon: icon('ic_drink_svg'), action: 'drink' },
  ],
];

/** The three snack choices and their meal types. */
export const snackChoices: readonly { text: string; type: number }[] = [2, 4, 6].map((type) => ({
  text: mealName(type),
  type,
}));

/** The record page of a meal type: exercise has its own. */
export function recordRouteOf(type: number): string {
  return type === 200 ? '/addExercisePage' : '/addFoodPage';
}

/**
 * A white SVG icon in one colour, so the picture's own colours never show. A picture inside
 * the script is drawn inline: as a mask each would be a picture document of its own, made
 * while the page's first frame waits. One at an address is tinted through a mask.
 */
export function TintedIcon({ src, size, color = '#fff' }: { src: string; size: number; color?: string }) {
  if (iconMarkup(src))
    return (
      <Icon
        icon={src}
        className="tinted-icon"
        aria-hidden="true"
        style={{ display: 'block', width: size, height: size, color }}
      />
    );
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        width: size,
        height: size,
        background: color,
        WebkitMask: `url("${src}") center / contain no-repeat`,
        mask: `url("${src}") center / contain no-repeat`,
      }}
    />
  );
}

/** The cycle pages: the calendar once the cycle is set up, else its first-time set-up. */
export function cycleRoute(): string {
  return UserManager.getUserinfo().params?.lastDate ? '/menTabPage' : '/menSplashPage';
}

const nothing = () => undefined;

/** Opens the record page of a meal type behind the login gate, after closing the layer on top. */
export function toAddSign(type: number, closeTop: () => void = nothing): void {
  if (!passLoginGate()) return;
  closeTop();
  pushNamed(recordRouteOf(type), { type });
}

/**
 * Runs a cell's action. `closeLayer` closes the layer the cell sits on (the add sheet)
 * before a sheet or page opens from it; on the home tab nothing is closed.
 */
export function runRecordCell(host: BuildContext, cell: RecordCell, closeLayer?: () => void): void {
  const close = closeLayer ?? nothing;
  switch (cell.action) {
    case 'weight':
      close();
      viloBottomSheet.showWeight(host);
      return;
    case 'body':
      close();
      viloBottomSheet.showBody(host, nothing);
      return;
    case 'meal':
      toAddSign(cell.type!, close);
      return;
    case 'snack':
      // From the add sheet a choice closes the action sheet; on the home tab it stays
      // open beneath the food page.
      showCupertinoActions(
        host,
        snackChoices.map((c) => ({
          text: c.text,
          onPressed: (sheet: SheetController) =>
            toAddSign(c.type, closeLayer ? () => sheet.close() : nothing),
        })),
        '记加餐',
      );
      return;
    case 'cycle':
      if (passLoginGate()) pushNamed(cycleRoute());
      return;
    case 'drink':
      if (passLoginGate()) viloBottomSheet.showDrinkDialog(host, nothing);
  }
}
