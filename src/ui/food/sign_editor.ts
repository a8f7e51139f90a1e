// What the meal and exercise editors share apart from their views: the copy they edit,
// the save road (photos, items, totals, local store, upload, diary) and the delete road.
import { Api } from '../../http/api';
import { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import { FoodDetailEntity } from '../../model/food_detail_entity';
import { SignExercise, SignFood } from '../../model/food_sign_entity';
import { SignData } from '../../model/sign_data';
import { imageFiles } from '../../platform/images';
import { CacheManager } from '../../util/cache_util';
import { DataManager } from '../../util/data_util';
import { currentSecond, getDateNum } from '../../util/dateUtils';
import { SignFn, eventBus } from '../../util/event_bus';
import { replaceAboveHome } from '../../util/navigation';
import { OSSManager } from '../../util/oss_util';
import { UserManager } from '../../util/user_util';
import { EXERCISE_TYPE, WeightManager } from '../../util/weight_manager';
import { jsonEncode } from '../../util/wire_number';
import { showToast } from '../../widget/toast';
import { epochSeconds, itemsKcal, mealTotals, splitPhotos } from './sign_math';
import { log } from '../../platform/log';

/**
 * A copy of a record to edit: its items and picked lists are copies too, so leaving the
 * editor without saving leaves the given record as it was.
 */
export function cloneSignData(data: SignData): SignData {
  const copy = Object.assign(new SignData(), data);
  copy.signFoods = data.signFoods?.map((f) => Object.assign(new SignFood(), f));
  copy.signExercises = data.signExercises?.map((e) => Object.assign(new SignExercise(), e));
  copy.pickedFoods = data.pickedFoods.map((f) => Object.assign(new FoodDetailEntity(), f));
  copy.pickedExercises = data.pickedExercises.map((e) => Object.assign(new ExerciseDetailEntity(), e));
  return copy;
}

/**
 * The record's photos with every local file uploaded, online ones first; undefined when
 * an upload failed. A local file no longer held (the page was reloaded) cannot be sent
 * and is left out.
 */
export async function uploadedPhotos(images: string): Promise<string | undefined> {
  const split = splitPhotos(images);
  if (!split) return images;
  const list = [...split.online];
  for (const path of split.local) {
    const file = imageFiles().read(path);
    if (!file) continue;
    let url: string;
    try {
      url = await OSSManager.instance.syncFileByName(file.blob);
    } catch {
      return undefined;
    }
    if (url !== '') list.push(url);
  }
  return JSON.stringify(list);
}

export interface SaveRequest {
  record: SignData;
  /** The editor's meal type (200 for exercise). */
  pageType: number;
  eventTimeDate: Date;
  /** Creation time of an empty stored record of the same meal on the target day that this one replaces. */
  replaces?: string;
  /** False once the editor has closed. */
  alive: () => boolean;
}

export type SaveResult = 'busy' | 'empty' | 'failed' | 'abandoned' | 'saved';

/** Records whose save is under way: a second tap meanwhile does nothing. */
const saving = new WeakSet<SignData>();

export const EMPTY_FOODS = '请先添加食物';
export const EMPTY_EXERCISES = '请先添加运动';

/** Stores the record as the editor holds it; the toasts are shown here, the caller leaves. */
export async function saveSignRecord(req: SaveRequest): Promise<SaveResult> {
  if (saving.has(req.record)) return 'busy';
  saving.add(req.record);
  try {
    return await save(req);
  } finally {
    saving.delete(req.record);
  }
}

async function save(req: SaveRequest): Promise<SaveResult> {
  const { record, pageType } = req;
  const exercise = pageType === EXERCISE_TYPE;
  const items: (SignFood | SignExercise)[] | undefined = exercise ? record.signExercises : record.signFoods;
  if (!items || items.length === 0) {
    showToast(exercise ? EMPTY_EXERCISES : EMPTY_FOODS);
    return 'empty';
  }
  if (record.images !== undefined && record.images !== null) {
    const images = await uploadedPhotos(record.images);
    if (!req.alive()) return 'abandoned';
    if (images === undefined) {
      showToast('保存失败');
      return 'failed';
    }
    record.images = images;
  }
  record.foods = jsonEncode(items);
  if (exercise) {
    record.calory = itemsKcal(record.signExercises);
  } else {
    const totals = mealTotals(record.signFoods);
    record.calory = totals.calory;
    record.fat = totals.fat;
    record.carbohydrate = totals.carbohydrate;
    record.protein = totals.protein;
  }
  record.eventTime = String(epochSeconds(req.eventTimeDate));
  record.userId = UserManager.getUserinfo().id ?? 0;
  if (record.createTime === undefined || record.createTime === null) {
    record.createTime = String(currentSecond());
    record.type = pageType;
  }
  if (exercise) void CacheManager.instance.saveCacheExercise(record.pickedExercises);
  else void CacheManager.instance.saveCacheFood(record.pickedFoods);
  try {
    await WeightManager.shared.addSign(record);
  } catch (e) {
    log.warn('record not stored', e instanceof Error ? e.message : e);
    showToast('保存失败');
    return 'failed';
  }
  if (req.replaces !== undefined && req.replaces !== record.createTime) {
    // The day keeps one record of this meal: the empty one this record moved onto goes.
    const gone = req.replaces;
    const owner = record.userId;
    await WeightManager.shared.deleteSignByCreateTime(gone).catch(() => undefined);
    void DataManager.instance.sendInTurn('sign', (cb) => Api.deleteSign(owner, gone, cb));
  }
  showToast('保存成功');
  void DataManager.instance.uploadSignData(() => undefined);
  eventBus.fire(new SignFn());
  return 'saved';
}

/**
 * Deletes the record on the server, then here. A refusal changes nothing and says
 * nothing. Settles once the local row is gone, so that a diary opened then shows the
 * day without it; the row goes even when the editor has closed in the meantime.
 */
export function deleteSignRecord(record: SignData): Promise<boolean> {
  const createTime = record.createTime;
  if (createTime === undefined || createTime === null) return Promise.resolve(false);
  const userId = UserManager.getUserinfo().id ?? 0;
  return DataManager.instance
    .sendInTurn('sign', (cb) => Api.deleteSign(userId, createTime, cb))
    .then(async (deleted) => {
      if (!deleted) return false;
      showToast('删除成功');
      await WeightManager.shared
        .deleteSignByCreateTime(createTime)
        .catch((e: unknown) => log.warn('record not deleted here', e instanceof Error ? e.message : e));
      eventBus.fire(new SignFn());
      return true;
    });
}

/** Leaves the editor for the diary at the record's day, right above the home. */
export function toFoodListPage(eventTimeDate: Date): void {
  replaceAboveHome('/foodListPage', getDateNum(eventTimeDate));
}
