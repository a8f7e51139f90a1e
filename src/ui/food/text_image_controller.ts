// The note editor's work on the opener's record object: every change is written into it
// at once; a save uploads the new photos one after the other, stores the record and opens
// the diary. The services come in as one object, so the steps are tested without a page.
import type { SignData } from '../../model/sign_data';
import type { FoodSign } from '../../model/weightinfo_tables';
import type { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import type { FoodDetailEntity } from '../../model/food_detail_entity';
import { getDateNum } from '../../util/dateUtils';
import { SAVE_FAILED } from './custom_item_logic';
import { dayRange, recordPhotos } from './diary_logic';
import {
  dayMove,
  dayTakenToast,
  encodePhotos,
  eventTimeOf,
  isExerciseRecord,
  needsDayLookUp,
  pickerBounds,
  prepareForSave,
  splitPhotos,
} from './text_image_logic';
import { log } from '../../platform/log';

export interface TextImageDeps {
  /** The public address of an uploaded local photo; fails when the upload fails. */
  upload(path: string): Promise<string>;
  getFoodSign(type: number, from: string, to: string): Promise<FoodSign | undefined>;
  foodSignTo(row: FoodSign): SignData;
  changeSignData(target: SignData, source: SignData): SignData;
  addSign(record: SignData): Promise<unknown>;
  saveRecentFoods(list: FoodDetailEntity[]): void;
  saveRecentExercises(list: ExerciseDetailEntity[]): void;
  /** Starts the upload of unsynced records, not awaited. */
  uploadSigns(): void;
  fireSignFn(): void;
  loading(): void;
  dismiss(): void;
  toast(text: string): void;
  /** The diary of the day, as the only page above the home. */
  openDiary(dateNum: number): void;
  userId(): number;
  now(): Date;
}

export class TextImageController {
  eventTime: Date;
  readonly minTime: Date;
  readonly maxTime: Date;
  photos: string[];
  /** False once the page is left: a save still uploading then stores nothing. */
  private open = true;

  constructor(
    readonly record: SignData,
    private readonly deps: TextImageDeps,
  ) {
    this.eventTime = eventTimeOf(record) ?? deps.now();
    const bounds = pickerBounds(this.eventTime, deps.now());
    this.minTime = bounds.minTime;
    this.maxTime = bounds.maxTime;
    // The strip is the source of `images` from the start, "[]" included.
    this.photos = recordPhotos(record.images);
    record.images = encodePhotos(this.photos);
  }

  get note(): string {
    return this.record.inputtext ?? '';
  }

  setNote(text: string): void {
    this.record.inputtext = text;
  }

  setPhotos(entries: string[]): void {
    this.photos = entries;
    this.record.images = encodePhotos(entries);
  }

  leave(): void {
    this.open = false;
  }

  private takeTime(time: Date): void {
    this.eventTime = time;
    this.record.eventTime = String(Math.floor(time.getTime() / 1000));
  }

  /** A time picked in the picker: taken, refused, or the stored record of that day loaded. */
  async pickTime(picked: Date): Promise<void> {
    const record = this.record;
    if (!needsDayLookUp(record, this.eventTime, picked)) {
      this.takeTime(picked);
      return;
    }
    const { from, to } = dayRange(picked);
    const move = dayMove(record, await this.deps.getFoodSign(record.type!, from, to));
    if (move.kind === 'refuse') {
      this.deps.toast(move.toast);
      return;
    }
    if (move.kind === 'take') {
      this.takeTime(picked);
      return;
    }
    let stored: SignData;
    try {
      stored = this.deps.foodSignTo(move.row);
    } catch {
      // A stored record that cannot be read is left alone, and the time stays.
      this.deps.toast(dayTakenToast(record.type));
      return;
    }
    this.deps.changeSignData(record, stored);
    this.photos = recordPhotos(record.images);
    record.images = encodePhotos(this.photos);
    this.eventTime = eventTimeOf(record) ?? picked;
  }

  /** Stores the record and opens the diary; a failed photo upload stops it with a toast. */
  async save(): Promise<void> {
    const { record, deps } = this;
    deps.loading();
    try {
      const { remote, local } = splitPhotos(recordPhotos(record.images));
      const uploaded: string[] = [];
      for (const path of local) uploaded.push(await deps.upload(path));
      // The strip shows what is stored: the addresses, in their stored order.
      if (record.images !== undefined) this.setPhotos([...remote, ...uploaded]);
      prepareForSave(record, this.eventTime, deps.userId(), Math.floor(deps.now().getTime() / 1000));
      if (isExerciseRecord(record)) deps.saveRecentExercises(record.pickedExercises);
      else deps.saveRecentFoods(record.pickedFoods);
      if (!this.open) return;
      await deps.addSign(record);
      deps.toast('保存成功');
      deps.uploadSigns();
      deps.fireSignFn();
      deps.dismiss();
      deps.openDiary(getDateNum(this.eventTime));
    } catch (e) {
      log.warn('record save failed', e instanceof Error ? e.message : e);
      if (this.open) deps.toast(SAVE_FAILED);
    } finally {
      deps.dismiss();
    }
  }
}
