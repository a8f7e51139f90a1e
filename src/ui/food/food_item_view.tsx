// The rows of the food and exercise pick lists (the home search shows the food row
// too), the load-more row and the small pieces they share.
import { memo, useEffect, useState } from 'react';
import { Icon } from '../../widget/icon';
import { IonSpinner } from '../../widget/ionic/spinner';
import { createOutline, imageOutline } from 'ionicons/icons';
import { pushNamed } from '../../util/navigation';
import { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { FoodDetailEntity } from '../../model/food_detail_entity';
import { getExerciseCalorie } from '../../util/user_targets';
import { UserManager } from '../../util/user_util';
import { CUSTOM_LIST } from './catalogue';
import { completeExercise, exerciseRowAmount, foodRowAmount, lightOf, type Light } from './food_math';
import './pick_lists.css';

/** `foodType` / `exerciseType` of a section title row and of the user's own items. */
export const HEADER_TYPE = -1;
export const CUSTOM_TYPE = 2;

/** A network picture with rounded corners; a grey photo icon when it cannot be loaded. */
export function NetPicture({ src, size }: { src: string | undefined; size: number }) {
  const [failed, setFailed] = useState<string | undefined>();
  if (!src) return null;
  const style = { width: size, height: size };
  if (failed === src) {
    return (
      <span className="net-picture net-picture-failed" style={style}>
        <Icon icon={imageOutline} />
      </span>
    );
  }
  return (
    <img
      className="net-picture"
      style={style}
      src={src}
      alt=""
      loading="lazy"
      onError={() => setFailed(src)}
    />
  );
}

/** The traffic-light dot; nothing for a food without a light. */
export function LightDot({ light, size }: { light: Light | undefined; size: number }) {
  if (!light) return <span className="light-dot-space" style={{ width: size, height: size }} />;
  return (
    <span className={`light-dot light-${light}`} style={{ width: size, height: size }} data-light={light} />
  );
}

/** A section title made locally ("常吃食物"), never a catalogue item. */
export function headerFood(name: string): FoodDetailEntity {
  return Object.assign(new FoodDetailEntity(), { name, foodType: HEADER_TYPE });
}

export function headerExercise(name: string): ExerciseDetailEntity {
  return Object.assign(new ExerciseDetailEntity(), { name, exerciseType: HEADER_TYPE });
}

/** The look both rows share: picture, name over the kcal line, then an edit icon or a dot. */
function PickRow({
  name,
  img,
  kcal,
  amount,
  edit,
  light,
  onClick,
}: {
  name: string | undefined;
  img: string | undefined;
  kcal: number;
  amount: string;
  /** Present in the custom tab for the user's own item. */
  edit: (() => void) | undefined;
  light: Light | undefined;
  onClick: () => void;
}) {
  return (
    <div className="pick-row" role="button" tabIndex={0} data-name={name} onClick={onClick}>
      <NetPicture src={img} size={44} />
      <div className="pick-row-text">
        <div className="pick-row-name">{name}</div>
        <div className="pick-row-line">
          <span className="pick-kcal">{kcal}</span> <span>{amount}</span>
        </div>
      </div>
      {edit ? (
        <button
          type="button"
          className="pick-edit"
          aria-label="编辑"
          onClick={(e) => {
            e.stopPropagation();
            edit();
          }}
        >
          <Icon icon={createOutline} />
        </button>
      ) : (
        <LightDot light={light} size={8} />
      )}
    </div>
  );
}

export interface FoodItemViewProps {
  item: FoodDetailEntity;
  /** The list the row belongs to: a category id, 0 (search) or −1 (the user's own). */
  listType: number;
  onClickFood: (food: FoodDetailEntity) => void;
}

export const FoodItemView = memo(function FoodItemView({ item, listType, onClickFood }: FoodItemViewProps) {
  if (item.foodType === HEADER_TYPE) return <div className="pick-header">{item.name}</div>;
  const editable = item.foodType === CUSTOM_TYPE && listType === CUSTOM_LIST;
  return (
    <PickRow
      name={item.name}
      img={item.img}
      kcal={item.calory ?? 0}
      amount={foodRowAmount(item.c, item.unit)}
      edit={editable ? () => pushNamed('/customFoodPage', item) : undefined}
      light={lightOf(item.healthLight)}
      onClick={() => onClickFood(item)}
    />
  );
});

export interface ExerciseItemViewProps {
  item: ExerciseDetailEntity;
  listType: number;
  onClickFood: (exercise: ExerciseDetailEntity) => void;
}

export const ExerciseItemView = memo(function ExerciseItemView({
  item,
  listType,
  onClickFood,
}: ExerciseItemViewProps) {
  if (item.exerciseType === HEADER_TYPE) return <div className="pick-header">{item.name}</div>;
  completeExercise(item, (met) => getExerciseCalorie(UserManager.getUserinfo(), met));
  const editable = item.exerciseType === CUSTOM_TYPE && listType === CUSTOM_LIST;
  return (
    <PickRow
      name={item.name}
      img={item.img}
      kcal={item.calory ?? 0}
      amount={exerciseRowAmount(item)}
      edit={editable ? () => pushNamed('/customExercisePage', item) : undefined}
      light={undefined}
      onClick={() => onClickFood(item)}
    />
  );
});

/**
 * The row after the last item while more pages are expected. Each time it is built with
 * a new list length it calls `onBuilt`, which asks for the next page when the list is
 * long enough; shown again after scrolling away, it asks again (a failed page retries).
 */
export function LoadMoreRow({
  length,
  active,
  onBuilt,
}: {
  length: number;
  active: boolean;
  onBuilt: () => void;
}) {
  useEffect(() => {
    onBuilt();
  }, [length, onBuilt]);
  return (
    <div className="pick-load-more" data-testid="load-more">
      {active && <IonSpinner name="crescent" style={{ width: 32, height: 32 }} />}
    </div>
  );
}
