// A record card of the diary: the meal with its time and kcal against the meal's share,
// the note, the photos and a row per item. A food row changes its amount in place.
import { format } from 'date-fns';
import { Icon } from '../../widget/icon';
import { chevronForward, imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { FoodDetail2 } from '../../model/FoodDetail2';
import type { SignFood } from '../../model/food_sign_entity';
import type { SignData } from '../../model/sign_data';
import { DataManager } from '../../util/data_util';
import { getDateNum, getDateNumByTime, getDateTimeByTime } from '../../util/dateUtils';
import { eventBus, SignFn } from '../../util/event_bus';
import { pushNamed } from '../../util/navigation';
import { SkinManager } from '../../util/skin_maneger';
import { UserManager } from '../../util/user_util';
import { viloBottomSheet } from '../../util/viloBottomSheet';
import { WeightManager } from '../../util/weight_manager';
import { formatWireDouble, jsonEncode } from '../../util/wire_number';
import { showImageGallery } from '../../widget/image/gallery';
import type { BuildContext } from '../../widget/sheet_host';
import { showToast } from '../../widget/toast';
import { signFoodToJson } from '../../generated/json/food_detail_entity_helper';
import { mealName } from './meal_name';
import { foodDetail, RequestFailed } from './catalogue';
import { EXERCISE_TYPE, recordKcal, recordPhotos } from './diary_logic';

/**
 * Red marks a meal above its share; green serves meals within it and exercise, which has no share
 * to exceed.
 */
const RED = '#ff2121';
const GREEN = '#00bc12';

/**
 * The event time is in epoch seconds, hence the factor of 1000. The truthiness check is needed
 * because Number('') is 0, which would otherwise pass as a day in 1970.
 */
function dayOfRecord(record: SignData): number | undefined {
  const t = Number(record.eventTime);
  return Number.isFinite(t) && record.eventTime ? getDateNumByTime(t * 1000) : undefined;
}

function timeOf(record: SignData): string {
  const t = Number(record.eventTime);
  if (!record.eventTime || !Number.isFinite(t)) return '';
  // A finite number can still lie outside the range a Date can hold, and date-fns format throws on
  // an invalid date. The card then shows no time instead of failing to render.
  try {
    return format(getDateTimeByTime(t * 1000), 'HH:mm');
  } catch {
    return '';
  }
}

/** Opens the record's editor on its day. */
function openEditor(record: SignData, dateNum: number | undefined) {
  // The record object itself goes along with its type and day, so the editor opens on existing
  // data; exercise has a separate route from the meals.
  pushNamed(record.type === EXERCISE_TYPE ? '/addExercisePage' : '/addFoodPage', {
    type: record.type,
    data: record,
    dateNum,
  });
}

/** Stores a record after one of its foods changed: items, totals and owner, then upload. */
export async function saveSign(record: SignData, callback: () => void): Promise<void> {
  const foods = record.signFoods;
  // The totals are derived from the items, so both are rewritten together. A record without a food
  // list keeps its stored totals, while an empty list is still a list and sets them to 0.
  if (foods) {
    record.foods = jsonEncode(foods.map(signFoodToJson));
    // A missing figure counts as 0, so items of 100, undefined and 50 kcal add up to 150.
    const add = (pick: (f: SignFood) => number | undefined) => foods.reduce((s, f) => s + (pick(f) ?? 0), 0);
    record.calory = add((f) => f.calory);
    record.fat = add((f) => f.fat);
    record.carbohydrate = add((f) => f.carbohydrate);
    record.protein = add((f) => f.protein);
  }
  // The owner is set at each save, with 0 standing for a user without an id.
  record.userId = UserManager.getUserinfo().id ?? 0;
  try {
    // The local save must succeed before anything else happens. On failure the user sees a toast
    // and the early return skips the upload, the event and the callback.
    await WeightManager.shared.addSign(record);
  } catch {
    showToast('保存失败');
    return;
  }
  showToast('保存成功');
  // The upload is not awaited, so the success toast, the event and the callback do not depend on
  // the network.
  void DataManager.instance.uploadSignData(() => undefined);
  // The home cards read today's records again.
  eventBus.fire(new SignFn());
  // Runs last, after the record is stored, so a screen that reads the day again finds the new
  // figures.
  callback();
}

/** A stand-in detail built from the item itself, for a food whose detail cannot be read. */
export function detailFromItem(item: SignFood): FoodDetail2 {
  const food = new FoodDetail2();
  // The amount the item's figures belong to: its weight, else its count, else 100. An item of
  // weight 150 with 300 kcal gives 300 * 100 / 150 = 200 per 100. A base of 0 or less leaves the
  // figures undefined instead of dividing by it.
  const base = item.weight ?? item.count ?? 100;
  food.id = item.foodid;
  food.foodType = item.foodType;
  food.name = item.name;
  food.unit = item.unit;
  // Per 100 base units, so that the same amount gives the same figures again.
  const per100 = (v: number | undefined) => (v === undefined || base <= 0 ? undefined : (v * 100) / base);
  food.calory = per100(item.calory);
  food.fat = per100(item.fat);
  food.carbohydrate = per100(item.carbohydrate);
  food.protein = per100(item.protein);
  return food;
}

/** Changes one food's amount from the diary: its detail, the amount sheet, then the save. */
export function showAddFood(context: BuildContext, record: SignData, item: SignFood, callback: () => void) {
  // saveSign adds up the record's own food list, so the item passed in has to be a member of that
  // list for its new amount to reach the totals.
  const open = (detail: FoodDetail2) =>
    viloBottomSheet.showFoodDialog(context, item, detail, () => void saveSign(record, callback));
  foodDetail(item.foodid ?? 0, item.foodType ?? 0).then(open, (e: unknown) => {
    // A detail that came but cannot be read still lets the amount change.
    if (e instanceof RequestFailed) showToast(e.toastText);
    else open(detailFromItem(item));
  });
}

function PhotoFrame({ record }: { record: SignData }) {
  // The JSON is parsed once, when the frame mounts; later renders of the same frame keep this
  // array.
  const [paths] = useState(() => recordPhotos(record.images));
  if (paths.length === 0) return null;
  return (
    <div className="diary-photos">
      {paths.map((path, i) => (
        <button
          key={path + i}
          type="button"
          className="diary-photo"
          aria-label={`照片${i + 1}`}
          onClick={() => void showImageGallery(paths, i)}
        >
          <img src={path} alt="" loading="lazy" />
          <Icon icon={imageOutline} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

export interface RecordCardProps {
  context: BuildContext;
  record: SignData;
  /** The diary's day shown. */
  selectedDay: Date;
  /** Rebuilds the day after an item changed. */
  refresh: () => void;
}

/**
 * A function form of the card for callers that build their rows by calling; the element has no key
 * of its own.
 */
export function getItemView({ context, record, selectedDay, refresh }: RecordCardProps) {
  return <RecordCard context={context} record={record} selectedDay={selectedDay} refresh={refresh} />;
}

export function RecordCard({ context, record, selectedDay, refresh }: RecordCardProps) {
  // The share depends on the meal type, and a record without one is looked up as type 0.
  const share = UserManager.instance.getEstimateCalorieVal(record.type ?? 0);
  // The header uses the record's stored total, whereas the day's kcal card adds up the items.
  // saveSign recomputes that total from the foods at each save, which keeps the two in agreement.
  const k = recordKcal(record, share);
  const exercise = record.type === EXERCISE_TYPE;
  const foods = record.signFoods ?? [];
  const exercises = record.signExercises ?? [];
  const note = record.inputtext ?? '';
  // Two days are in play. The header and the empty row of a meal open the editor on the record's
  // own day, which may be undefined; exercise rows, empty or not, use the day the diary shows.
  const recordDay = dayOfRecord(record);
  const shownDay = getDateNum(selectedDay);
  const skin = SkinManager.shared.skin.css;

  // Foods take precedence: exercise items appear when there are no foods, and the placeholder row
  // when there are neither. With a note present the placeholder's text is blank, but the row still
  // opens the editor.
  return (
    <div className="diary-card">
      <button type="button" className="diary-card-head" onClick={() => openEditor(record, recordDay)}>
        <span className="diary-card-meal">
          {mealName(record.type)} <small>{timeOf(record)}</small>
        </span>
        <span className="diary-card-kcal">
          {exercise ? (
            <span style={{ color: GREEN }}>{k.kcal}千卡</span>
          ) : (
            <>
              <span style={{ color: k.over ? RED : GREEN }}>{k.kcal}</span>/{k.share}千卡
            </>
          )}
          <Icon icon={chevronForward} aria-hidden="true" style={{ color: skin }} />
        </span>
      </button>
      {note.length > 0 && <div className="diary-card-note">{note}</div>}
      <PhotoFrame record={record} />
      <div className="diary-card-items">
        {foods.length > 0 ? (
          foods.map((food, i) => (
            <button
              key={i}
              type="button"
              className="diary-item"
              onClick={() => showAddFood(context, record, food, refresh)}
            >
              <span className="diary-item-left">
                <span className="diary-item-name">{food.name ?? ''}</span>
                <span className="diary-item-amount">
                  {food.count === undefined ? '' : formatWireDouble(food.count) + (food.unit ?? '')}
                </span>
              </span>
              <span className="diary-item-kcal">{food.calory ?? 0} 千卡</span>
            </button>
          ))
        ) : exercises.length > 0 ? (
          exercises.map((item, i) => (
            <button
              key={i}
              type="button"
              className="diary-item"
              onClick={() =>
                pushNamed('/addExercisePage', { type: EXERCISE_TYPE, data: record, dateNum: shownDay })
              }
            >
              <span className="diary-item-left">
                <span className="diary-item-name">{item.name ?? ''}</span>
                <span className="diary-item-amount">{(item.minute ?? 0) + (item.unit ?? '分钟')}</span>
              </span>
              <span className="diary-item-kcal">{item.calory ?? 0} 千卡</span>
            </button>
          ))
        ) : (
          <button
            type="button"
            className="diary-item diary-item-empty"
            onClick={() => openEditor(record, exercise ? shownDay : recordDay)}
          >
            {note.length > 0 ? '' : exercise ? '暂无运动' : '暂无食物'}
          </button>
        )}
      </div>
    </div>
  );
}
