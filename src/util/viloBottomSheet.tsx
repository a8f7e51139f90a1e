// Every entry sheet of the app opens through these functions. Each takes the caller's
// context (the sheet host of its page) first, opens the sheet inside that page and
// returns nothing to wait for but the opening: results go only to the callback the caller
// passes. Closing a sheet by a tap outside it or a downward drag calls nothing.
// A sheet's code is not part of the first load: it comes on the sheet's first opening,
// or once the start is over (`prefetchSheets`).
import type { DrinkSign } from '../model/drink_sign_entity';
import type { ExerciseDetailEntity } from '../model/exercise_detail_entity';
import type { FoodDetailEntity } from '../model/food_detail_entity';
import type { SignExercise, SignFood } from '../model/food_sign_entity';
import type { SignData } from '../model/sign_data';
import { log } from '../platform/log';
import { openSheet, type BuildContext, type SheetOptions } from '../widget/sheet_host';
import { showToast } from '../widget/toast';

/** A module fetched once, on first use; a failed fetch is tried again next time. */
function code<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    }));
}

const sheets = {
  drink: code(() => import('../ui/drink/drink_dialog')),
  food: code(() => import('../ui/food/food_dialog')),
  chosen: code(() => import('../ui/food/sign_list_dialog')),
  body: code(() => import('../ui/input_body')),
  skin: code(() => import('../ui/skin_dialog')),
  unit: code(() => import('../ui/unit_dialog')),
  wheel: code(() => import('../ui/wheel_dialog')),
  weight: code(() => import('../ui/weight/input_weight')),
  onlyWeight: code(() => import('../ui/weight/only_input_weight')),
  text: code(() => import('../widget/dialog/text_action_sheet')),
};

/** Opens with the sheet's code; without it (no network, the first time) a toast says so. */
async function withCode<T>(load: () => Promise<T>, open: (m: T) => void): Promise<void> {
  let m: T;
  try {
    m = await load();
  } catch (e) {
    log.warn('a sheet could not be loaded', e);
    showToast('加载失败，请检查网络后重试');
    return;
  }
  open(m);
}

/** Fetches every sheet's code, so that each opens at once and offline. */
export function prefetchSheets(): void {
  for (const load of Object.values(sheets)) void load().catch(() => undefined);
}

/** May be as high as its content needs. */
const SCROLL_CONTROLLED: SheetOptions = { scrollControlled: true };
/** The same with the two top corners rounded at 10. */
const ROUNDED: SheetOptions = { scrollControlled: true, topRadius: 10 };

export const viloBottomSheet = {
  /** The weight sheet, recording on `dateNum` (today when absent) at the current time of day. */
  showWeight(
    context: BuildContext,
    options: { dateNum?: number; weightCallBack?: (weight: number) => void } = {},
  ) {
    return withCode(sheets.weight, (m) =>
      openSheet(
        context,
        (sheet) => (
          <m.InputWeight
            dateNum={options.dateNum}
            weightCallBack={options.weightCallBack}
            openUnitSheet={(host, changed) => viloBottomSheet.showUnitManager(host, changed)}
            close={() => sheet.close()}
          />
        ),
        { ...SCROLL_CONTROLLED, label: '记体重' },
      ),
    );
  },

  /** The plain weight keypad; `callback` receives the typed value in the user's unit. */
  showOnlyInputWeight(context: BuildContext, title: string, callback: (weight: number) => void) {
    return withCode(sheets.onlyWeight, (m) =>
      openSheet(
        context,
        (sheet) => <m.OnlyInputWeight title={title} callback={callback} close={() => sheet.close()} />,
        {
          ...SCROLL_CONTROLLED,
          label: title,
        },
      ),
    );
  },

  /** The girth sheet for today; `callback` is called with nothing after a save. */
  showBody(context: BuildContext, callback: (value?: unknown) => void) {
    return withCode(sheets.body, (m) =>
      openSheet(
        context,
        (sheet) => <m.InputBody weightCallBack={() => callback()} close={() => sheet.close()} />,
        {
          ...SCROLL_CONTROLLED,
          label: '记围度',
        },
      ),
    );
  },

  /** The water sheet for `dateNum` (today when absent). */
  showDrinkDialog(
    context: BuildContext,
    callback: (drink: DrinkSign) => void,
    options: { dateNum?: number } = {},
  ) {
    return withCode(sheets.drink, (m) =>
      openSheet(
        context,
        (sheet) => (
          <m.DrinkDialogWeight
            weightCallBack={callback}
            dateNum={options.dateNum}
            close={() => sheet.close()}
          />
        ),
        { ...ROUNDED, label: '记喝水' },
      ),
    );
  },

  /**
   * The amount sheet of a food: item first, then the catalogue food. 确定 writes the amount
   * into the item and calls back with it; closing otherwise calls nothing.
   */
  showFoodDialog(
    context: BuildContext,
    food: SignFood,
    entity: FoodDetailEntity,
    callback: (food: SignFood) => void,
  ) {
    return withCode(sheets.food, (m) =>
      openSheet(
        context,
        (sheet) => (
          <m.FoodDialogWeight
            food={food}
            foodDetailEntity={entity}
            weightCallBack={callback}
            close={() => sheet.close()}
          />
        ),
        { ...ROUNDED, label: entity.name ?? '食物' },
      ),
    );
  },

  /** The minutes sheet of an exercise: catalogue entity first, then the item. */
  showExerciseDialog(
    context: BuildContext,
    entity: ExerciseDetailEntity,
    exercise: SignExercise,
    callback: (exercise: SignExercise) => void,
  ) {
    return withCode(sheets.food, (m) =>
      openSheet(
        context,
        (sheet) => (
          <m.ExerciseDialogWeight
            exercise={entity}
            item={exercise}
            weightCallBack={callback}
            close={() => sheet.close()}
          />
        ),
        { ...ROUNDED, label: entity.name ?? '运动' },
      ),
    );
  },

  /** The foods chosen for a record; the list is edited in place, 保存 calls back with it. */
  showFoodListDialog(
    context: BuildContext,
    list: SignFood[],
    data: SignData,
    callback: (list: SignFood[]) => void,
  ) {
    return withCode(sheets.chosen, (m) =>
      openSheet(
        context,
        (sheet) => (
          <m.FoodListDialogWeight
            items={list}
            data={data}
            weightCallBack={callback}
            close={() => sheet.close()}
          />
        ),
        { ...ROUNDED, label: '已选食物' },
      ),
    );
  },

  /** The exercises chosen for a record; the list is edited in place. */
  showExerciseListDialog(
    context: BuildContext,
    list: SignExercise[],
    data: SignData,
    callback: (list: SignExercise[]) => void,
  ) {
    return withCode(sheets.chosen, (m) =>
      openSheet(
        context,
        (sheet) => (
          <m.ExerciseListDialogWeight
            items={list}
            data={data}
            weightCallBack={callback}
            close={() => sheet.close()}
          />
        ),
        { ...ROUNDED, label: '已选运动' },
      ),
    );
  },

  /**
   * An action list: `items`, then `lastItem` in red, then "取消". A row calls back with
   * (its position + 1, its text) after the sheet closes; "取消" with (0, "取消").
   */
  showText(
    context: BuildContext,
    callback: (index: number, text: string) => void,
    items: readonly string[],
    lastItem: string,
  ) {
    const rows = [...items, lastItem];
    return withCode(sheets.text, (m) =>
      openSheet(
        context,
        (sheet) => (
          <m.TextActionSheet
            rows={rows}
            onRow={(i, text) => {
              sheet.close(i);
              callback(i + 1, text);
            }}
            onCancel={() => {
              callback(0, '取消');
              sheet.close();
            }}
          />
        ),
        { topRadius: 10, label: lastItem },
      ),
    );
  },

  /** A one-wheel sheet; `callback` receives the index under the wheel on "确定". */
  showWheelManager(
    context: BuildContext,
    items: readonly string[],
    initialIndex: number,
    title: string,
    callback: (index: number) => void,
  ) {
    return withCode(sheets.wheel, (m) =>
      openSheet(
        context,
        (sheet) => (
          <m.WheelDialog
            onSelected={callback}
            title={title}
            initialIndex={initialIndex}
            items={items}
            close={() => sheet.close()}
          />
        ),
        { ...SCROLL_CONTROLLED, label: title },
      ),
    );
  },

  /** The unit and decimals sheet; `callback` gets 0 after the choice is stored. */
  showUnitManager(context: BuildContext, callback: (value: number) => void) {
    return withCode(sheets.unit, (m) =>
      openSheet(context, (sheet) => <m.UnitManagerWeight callback={callback} close={() => sheet.close()} />, {
        ...SCROLL_CONTROLLED,
        label: '选择单位和小数点',
      }),
    );
  },

  /** The skin sheet; the callback is kept and never called. */
  showSkinManager(context: BuildContext, callback?: unknown) {
    return withCode(sheets.skin, (m) =>
      openSheet(context, (sheet) => <m.SkinManagerWeight callback={callback} close={() => sheet.close()} />, {
        ...SCROLL_CONTROLLED,
        label: '选择皮肤',
      }),
    );
  },
};
