// The amount sheet of a food and the minutes sheet of an exercise: the item's figures
// as typed, a unit strip, the keypad and 确定, which fills the given item and hands it
// to the caller. They store nothing themselves.
import { useState, type ReactNode } from 'react';
import type { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import type { FoodDetailEntity } from '../../model/food_detail_entity';
import type { SignExercise, SignFood } from '../../model/food_sign_entity';
import { pushNamed } from '../../util/navigation';
import { SkinManager } from '../../util/skin_maneger';
import { getExerciseCalorie } from '../../util/user_targets';
import { UserManager } from '../../util/user_util';
import { Keypad, useKeypadText } from '../../widget/keypad';
import { EXERCISE_MINUTES_RULES, FOOD_AMOUNT_RULES } from '../../widget/keypad_rules';
import { NumberPicker } from '../../widget/number_picker';
import { ConfirmButton, SheetTitleBar } from '../../widget/sheet_parts';
import { showToast } from '../../widget/toast';
import { CUSTOM_TYPE, LightDot, NetPicture } from './food_item_view';
import { exerciseRowAmount, foodRowAmount, lightOf, realText } from './food_math';
import {
  confirmExercise,
  confirmFood,
  type ConfirmOutcome,
  DEFAULT_MINUTES,
  exerciseKcal,
  exerciseMinutes,
  exerciseReference,
  foodFigures,
  foodUnitLabels,
  initialUnitIndex,
} from './sign_math';
import './sign_editor.css';

/**
 * What the food and exercise sheets hand to their common frame. The frame keeps no state, so each
 * key press or unit change goes up through a callback and comes back as new props.
 */
interface SheetFrameProps {
  name: string | undefined;
  close: () => void;
  row: ReactNode;
  onRow: () => void;
  /**
   * Undefined is drawn as two dashes, while 0 is drawn as 0.
   */
  kcal: number | undefined;
  /** The amount line under the kcal; absent for the user's own items. */
  detail: string | undefined;
  /** The big figure and its unit. */
  figure: string;
  /**
   * The length of this list is also the picker's number of positions, so `index` has to point into
   * it. An index outside it shows no unit beside the figure.
   */
  labels: readonly string[];
  index: number;
  onIndex: (index: number) => void;
  onKey: (key: string) => void;
  onConfirm: () => void;
}

/**
 * Pure layout for both sheets. The skin colour is read on each render and used for the selected
 * unit and the confirm button.
 */
function AmountSheet(p: SheetFrameProps) {
  const skin = SkinManager.shared.skin.css;
  return (
    <div className="amount-sheet">
      <SheetTitleBar title={p.name ?? ''} onClose={p.close} />
      <div className="amount-sheet-row" role="button" tabIndex={0} onClick={p.onRow}>
        {p.row}
      </div>
      <div className="amount-sheet-figures">
        <div className="amount-sheet-kcal">
          <div>
            <span className="amount-sheet-kcal-value">{p.kcal ?? '--'}</span>千卡
          </div>
          {p.detail !== undefined && <div className="amount-sheet-weight">{p.detail}</div>}
        </div>
        <div className="amount-sheet-figure" aria-live="polite">
          <span className="amount-sheet-figure-value">{p.figure}</span> {p.labels[p.index] ?? ''}
        </div>
      </div>
      <div className="amount-sheet-units">
        <NumberPicker
          maxValue={p.labels.length}
          value={p.index}
          onChanged={p.onIndex}
          labels={p.labels}
          itemWidth={100}
          itemHeight={44}
          textStyle={{ color: 'rgba(0,0,0,0.38)', fontSize: 15 }}
          selectedTextStyle={{ color: skin, fontSize: 17, fontWeight: 600 }}
        />
      </div>
      <Keypad onKey={p.onKey} />
      <ConfirmButton color={skin} onClick={p.onConfirm} />
    </div>
  );
}

/**
 * Shows the item's reference values, such as the kcal of its base amount, not the result of what
 * is being typed. A missing kcal leaves the place empty here, unlike the dashes in the figures
 * below it.
 */
function ItemRow({
  img,
  name,
  kcal,
  amount,
  dot,
}: {
  img: string | undefined;
  name: string | undefined;
  kcal: number | undefined;
  amount: string;
  dot?: ReactNode;
}) {
  return (
    <>
      <NetPicture src={img} size={50} />
      <div className="amount-sheet-row-text">
        <div className="amount-sheet-row-name">{name ?? ''}</div>
        <div className="amount-sheet-row-line">
          <span className="pick-kcal">{kcal ?? ''}</span> <span>{amount}</span>
        </div>
      </div>
      {dot}
    </>
  );
}

/** 确定: the item gets the values and goes to the caller, or the refusal is said. */
function confirmInto<T extends object>(
  outcome: ConfirmOutcome<Partial<T>>,
  item: T,
  callback: (item: T) => void,
  close: () => void,
): void {
  // The presence of the key decides, not its value: an empty refusal still stops here, only
  // without a toast. Either way the item stays untouched and the sheet stays open for another try.
  if ('refused' in outcome) {
    if (outcome.refused) showToast(outcome.refused);
    return;
  }
  // The caller's own object is changed in place, so an item already in a record shows the new
  // values wherever it is referenced. Fields that the outcome does not name keep what they had.
  Object.assign(item, outcome.values);
  // Runs after the values are in and before the sheet closes, so the caller receives a filled
  // item.
  callback(item);
  close();
}

export interface FoodDialogWeightProps {
  /** The item to fill: a new one or one already in the record. */
  food: SignFood;
  /**
   * The catalogue side of the pair: names, units and base values are read from it, and confirming
   * writes only to `food`.
   */
  foodDetailEntity: FoodDetailEntity;
  weightCallBack: (food: SignFood) => void;
  close: () => void;
}

export function FoodDialogWeight({
  food: item,
  foodDetailEntity: food,
  weightCallBack,
  close,
}: FoodDialogWeightProps) {
  // The picker's index, the live figures and the confirmation all refer to positions in this list,
  // so its order must be the one that `foodFigures` and `confirmFood` count by.
  const labels = foodUnitLabels(food);
  // The initialiser runs on the first render only. A later change to the item's unit does not move
  // the picker; from then on the user's choice rules.
  const [index, setIndex] = useState(() => initialUnitIndex(labels, item.unit));
  const { text, press } = useKeypadText(FOOD_AMOUNT_RULES);
  // Takes the same four inputs as `confirmFood` below, so what is shown and what is confirmed
  // start from the same text, count and unit. While nothing has been typed, the big figure shows
  // the item's own count.
  const figures = foodFigures(food, item.count, text, index);
  const custom = food.foodType === CUSTOM_TYPE;

  // A custom food closes the sheet before its editor opens with the entity itself. Any other food
  // leaves the sheet in place and passes just id and type, from which the detail page loads its
  // own data.
  const onRow = () => {
    if (custom) {
      close();
      pushNamed('/customFoodPage', food);
    } else {
      pushNamed('/foodDetailPage', { id: food.id, type: food.foodType });
    }
  };
  const onConfirm = () =>
    confirmInto(confirmFood(food, item.count, text, index), item, weightCallBack, close);
  return (
    <AmountSheet
      name={food.name}
      close={close}
      row={
        <ItemRow
          img={food.img}
          name={food.name}
          kcal={food.calory}
          amount={foodRowAmount(food.c, food.unit)}
          dot={<LightDot light={lightOf(food.healthLight)} size={8} />}
        />
      }
      onRow={onRow}
      kcal={figures.kcal}
      detail={custom ? undefined : realText(figures.weight) + '克'}
      figure={text === '' ? realText(item.count ?? 0) : text}
      labels={labels}
      index={index}
      onIndex={setIndex}
      onKey={(key) => void press(key)}
      onConfirm={onConfirm}
    />
  );
}

export interface ExerciseDialogWeightProps {
  exercise: ExerciseDetailEntity;
  /** The item to fill: a new one or one already in the record. */
  item: SignExercise;
  weightCallBack: (item: SignExercise) => void;
  close: () => void;
}

export function ExerciseDialogWeight({ exercise, item, weightCallBack, close }: ExerciseDialogWeightProps) {
  const { text, press } = useKeypadText(EXERCISE_MINUTES_RULES);
  // The callback turns a MET value into kcal using the current user's data. The one reference then
  // feeds the row, the live kcal and the confirmation, so the three rest on the same basis.
  const ref = exerciseReference(exercise, (met) => getExerciseCalorie(UserManager.getUserinfo(), met));
  const minutes = exerciseMinutes(text);
  const kcal = exerciseKcal(ref, minutes);
  const custom = exercise.exerciseType === CUSTOM_TYPE;
  // The empty fallback matters in the amount line, where minutes and unit are joined as text: 30
  // and 分钟 give 30分钟, and a missing unit would otherwise print as "undefined".
  const unit = exercise.unit ?? '';

  const onRow = () => {
    // Only custom exercises have a page to go to from here, so a tap on any other row does
    // nothing.
    if (!custom) return;
    close();
    pushNamed('/customExercisePage', exercise);
  };
  // Passes the raw text rather than the minutes computed above, so the confirmation judges what
  // was typed, including nothing at all.
  const onConfirm = () => confirmInto(confirmExercise(exercise, ref, text), item, weightCallBack, close);
  return (
    <AmountSheet
      name={exercise.name}
      close={close}
      row={
        <ItemRow
          img={exercise.img}
          name={exercise.name}
          kcal={ref.calory}
          amount={exerciseRowAmount(exercise)}
        />
      }
      onRow={onRow}
      kcal={kcal}
      detail={custom ? undefined : minutes + unit}
      figure={text === '' ? String(DEFAULT_MINUTES) : text}
      labels={[unit]}
      index={0}
      onIndex={() => undefined}
      onKey={(key) => void press(key)}
      onConfirm={onConfirm}
    />
  );
}
