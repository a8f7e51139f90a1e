// Every entry sheet of the app opens through these functions. Each takes the caller's
// context (the sheet host of its page) first, opens the sheet inside that page and
// returns nothing: results go only to the callback the caller passes. Closing a sheet
// by a tap outside it or a downward drag calls nothing.
import type { DrinkSign } from '../model/drink_sign_entity';
import type { ExerciseDetailEntity } from '../model/exercise_detail_entity';
import type { FoodDetailEntity } from '../model/food_detail_entity';
import type { SignExercise, SignFood } from '../model/food_sign_entity';
import type { SignData } from '../model/sign_data';
import { DrinkDialogWeight } from '../ui/drink/drink_dialog';
import { ExerciseDialogWeight, FoodDialogWeight } from '../ui/food/food_dialog';
import { ExerciseListDialogWeight, FoodListDialogWeight } from '../ui/food/sign_list_dialog';
import { InputBody } from '../ui/input_body';
import { SkinManagerWeight } from '../ui/skin_dialog';
import { UnitManagerWeight } from '../ui/unit_dialog';
import { WheelDialog } from '../ui/wheel_dialog';
import { InputWeight } from '../ui/weight/input_weight';
import { OnlyInputWeight } from '../ui/weight/only_input_weight';
import { TextActionSheet } from '../widget/dialog/text_action_sheet';
import { openSheet, type BuildContext, type SheetOptions } from '../widget/sheet_host';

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
    openSheet(
      context,
      (sheet) => (
        <InputWeight
          dateNum={options.dateNum}
          weightCallBack={options.weightCallBack}
          openUnitSheet={(host, changed) => viloBottomSheet.showUnitManager(host, changed)}
          close={() => sheet.close()}
        />
      ),
      { ...SCROLL_CONTROLLED, label: '记体重' },
    );
  },

  /** The plain weight keypad; `callback` receives the typed value in the user's unit. */
  showOnlyInputWeight(context: BuildContext, title: string, callback: (weight: number) => void) {
    openSheet(
      context,
      (sheet) => <OnlyInputWeight title={title} callback={callback} close={() => sheet.close()} />,
      {
        ...SCROLL_CONTROLLED,
        label: title,
      },
    );
  },

  /** The girth sheet for today; `callback` is called with nothing after a save. */
  showBody(context: BuildContext, callback: (value?: unknown) => void) {
    openSheet(
      context,
      (sheet) => <InputBody weightCallBack={() => callback()} close={() => sheet.close()} />,
      {
        ...SCROLL_CONTROLLED,
        label: '记围度',
      },
    );
  },

  /** The water sheet for `dateNum` (today when absent). */
  showDrinkDialog(
    context: BuildContext,
    callback: (drink: DrinkSign) => void,
    options: { dateNum?: number } = {},
  ) {
    openSheet(
      context,
      (sheet) => (
        <DrinkDialogWeight weightCallBack={callback} dateNum={options.dateNum} close={() => sheet.close()} />
      ),
      { ...ROUNDED, label: '记喝水' },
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
    openSheet(
      context,
      (sheet) => (
        <FoodDialogWeight
          food={food}
          foodDetailEntity={entity}
          weightCallBack={callback}
          close={() => sheet.close()}
        />
      ),
      { ...ROUNDED, label: entity.name ?? '食物' },
    );
  },

  /** The minutes sheet of an exercise: catalogue entity first, then the item. */
  showExerciseDialog(
    context: BuildContext,
    entity: ExerciseDetailEntity,
    exercise: SignExercise,
    callback: (exercise: SignExercise) => void,
  ) {
    openSheet(
      context,
      (sheet) => (
        <ExerciseDialogWeight
          exercise={entity}
          item={exercise}
          weightCallBack={callback}
          close={() => sheet.close()}
        />
      ),
      { ...ROUNDED, label: entity.name ?? '运动' },
    );
  },

  /** The foods chosen for a record; the list is edited in place, 保存 calls back with it. */
  showFoodListDialog(
    context: BuildContext,
    list: SignFood[],
    data: SignData,
    callback: (list: SignFood[]) => void,
  ) {
    openSheet(
      context,
      (sheet) => (
        <FoodListDialogWeight
          items={list}
          data={data}
          weightCallBack={callback}
          close={() => sheet.close()}
        />
      ),
      { ...ROUNDED, label: '已选食物' },
    );
  },

  /** The exercises chosen for a record; the list is edited in place. */
  showExerciseListDialog(
    context: BuildContext,
    list: SignExercise[],
    data: SignData,
    callback: (list: SignExercise[]) => void,
  ) {
    openSheet(
      context,
      (sheet) => (
        <ExerciseListDialogWeight
          items={list}
          data={data}
          weightCallBack={callback}
          close={() => sheet.close()}
        />
      ),
      { ...ROUNDED, label: '已选运动' },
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
    openSheet(
      context,
      (sheet) => (
        <TextActionSheet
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
    openSheet(
      context,
      (sheet) => (
        <WheelDialog
          onSelected={callback}
          title={title}
          initialIndex={initialIndex}
          items={items}
          close={() => sheet.close()}
        />
      ),
      { ...SCROLL_CONTROLLED, label: title },
    );
  },

  /** The unit and decimals sheet; `callback` gets 0 after the choice is stored. */
  showUnitManager(context: BuildContext, callback: (value: number) => void) {
    openSheet(context, (sheet) => <UnitManagerWeight callback={callback} close={() => sheet.close()} />, {
      ...SCROLL_CONTROLLED,
      label: '选择单位和小数点',
    });
  },

  /** The skin sheet; the callback is kept and never called. */
  showSkinManager(context: BuildContext, callback?: unknown) {
    openSheet(context, (sheet) => <SkinManagerWeight callback={callback} close={() => sheet.close()} />, {
      ...SCROLL_CONTROLLED,
      label: '选择皮肤',
    });
  },
};
