// The items chosen so far for the record being edited: the rows with their amounts,
// the record's total, and 保存. A removal takes the item out of the record itself.
import { useReducer } from 'react';
import { Icon } from '../../widget/icon';
import { barbellOutline, closeCircleOutline, fastFoodOutline } from 'ionicons/icons';
import type { SignExercise, SignFood } from '../../model/food_sign_entity';
import type { SignData } from '../../model/sign_data';
import { FoodFn, eventBus } from '../../util/event_bus';
import { SkinManager } from '../../util/skin_maneger';
import { realText } from './food_math';
import { itemsKcal } from './sign_math';
import { mealName } from './meal_name';
import './sign_editor.css';

/**
 * Stands in for the skin colour while the list is empty, on the cart button's icon and on the save
 * button's background.
 */
const GREY = '#b3b3b3';

/**
 * The icon colour and the badge switch at the same threshold: 0 gives a grey icon with no badge, 1
 * or more gives the skin colour with the number beside it.
 */
function ChosenButton({
  count,
  icon,
  label,
  onTap,
}: {
  count: number;
  icon: string;
  label: string;
  /**
   * Inside the list sheet this is a function that does nothing, so there the button serves only as
   * a counter.
   */
  onTap: () => void;
}) {
  const color = count < 1 ? GREY : SkinManager.shared.skin.css;
  return (
    <button type="button" className="cart-button" aria-label={label} onClick={onTap} style={{ color }}>
      <Icon icon={icon} aria-hidden="true" />
      {count >= 1 && (
        <span className="cart-badge" style={{ background: SkinManager.shared.skin.css }}>
          {count}
        </span>
      )}
    </button>
  );
}

/** The chosen-foods button of the meal editor, with the number of items. */
export function CartButton({ count, onTap }: { count: number; onTap: () => void }) {
  return <ChosenButton count={count} icon={fastFoodOutline} label="已选食物" onTap={onTap} />;
}

/** The chosen-exercises button of the exercise editor. */
export function ExerciseCartButton({ count, onTap }: { count: number; onTap: () => void }) {
  return <ChosenButton count={count} icon={barbellOutline} label="已选运动" onTap={onTap} />;
}

interface ListDialogProps<T> {
  items: T[];
  data: SignData;
  weightCallBack: (items: T[]) => void;
  close: () => void;
}

/**
 * Shared body of both sheets. T is limited to the two item types because the rows read `name` and
 * `calory` from either; whatever differs between food and exercise comes in through the three
 * extra props.
 */
function ChosenList<T extends SignFood | SignExercise>({
  items,
  data,
  weightCallBack,
  close,
  amountOf,
  code,
  Button,
}: ListDialogProps<T> & {
  amountOf: (item: T) => string;
  /**
   * Sent with the event when a row is removed. The wrappers pass FOOD_ADDED and EXERCISE_ADDED, so
   * a listener on those codes is told of removals from here too.
   */
  code: number;
  Button: typeof CartButton;
}) {
  // `items` is changed in place and keeps its identity, so React sees no new state; bumping this
  // counter is what redraws the rows and the total.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const skin = SkinManager.shared.skin.css;
  const remove = (index: number) => {
    // Cuts the row out of the caller's own array, so the removal stands even if the sheet is
    // closed without saving.
    const [removed] = items.splice(index, 1);
    // Fired after the splice, so a listener that reads the array finds the item already gone.
    eventBus.fire(new FoodFn(code, removed));
    // Removing the last row closes the sheet without calling `weightCallBack`.
    if (items.length === 0) close();
    else rebuild();
  };
  return (
    <div className="chosen-sheet">
      <div className="chosen-rows">
        {items.map((item, i) => (
          <div className="chosen-row" key={i}>
            <div className="chosen-row-text">
              <div className="chosen-row-name">{item.name ?? ''}</div>
              <div className="chosen-row-line">
                <span style={{ color: skin }}>{amountOf(item)}</span>{' '}
                <span className="chosen-row-kcal">{(item.calory ?? 0) + '千卡'}</span>
              </div>
            </div>
            <button
              type="button"
              className="chosen-row-delete"
              aria-label={'移除' + (item.name ?? '')}
              onClick={() => remove(i)}
            >
              <Icon icon={closeCircleOutline} aria-hidden="true" />
            </button>
          </div>
        ))}
      </div>
      <div className="chosen-total">
        {mealName(data.type)} 总计：{itemsKcal(items)}千卡
      </div>
      <div className="sign-bottom-bar">
        <Button count={items.length} onTap={() => undefined} />
        <button
          type="button"
          className="sign-save"
          style={{ background: items.length < 1 ? GREY : skin }}
          onClick={() => {
            // Hands back the same array it was given, removals included, not a copy.
            weightCallBack(items);
            close();
          }}
        >
          保存
        </button>
      </div>
    </div>
  );
}

export function FoodListDialogWeight(props: ListDialogProps<SignFood>) {
  return (
    <ChosenList
      {...props}
      code={FoodFn.FOOD_ADDED}
      Button={CartButton}
      amountOf={(f) => realText(f.count ?? 0) + (f.unit ?? '')}
    />
  );
}

/**
 * An exercise without `minute` is listed as 0分钟.
 */
export function ExerciseListDialogWeight(props: ListDialogProps<SignExercise>) {
  return (
    <ChosenList
      {...props}
      code={FoodFn.EXERCISE_ADDED}
      Button={ExerciseCartButton}
      amountOf={(e) => (e.minute ?? 0) + '分钟'}
    />
  );
}
