// Browser tests and benchmarks reach the record facade through this hook. It exists only
// in builds made with VITE_E2E_HOOKS=1; a normal build drops it entirely.
import { SignData } from '../model/sign_data';
import { Drink, FoodSign, WeightInfo } from '../model/weightinfo_tables';
import { getDateNum } from '../util/dateUtils';
import { eventBus, SignFn } from '../util/event_bus';
import type { PickListKind } from './test_pick_lists';
import { SignExercise, SignFood } from '../model/food_sign_entity';
import { imageFiles } from '../platform/images';
import { pushNamed } from '../util/navigation';
import { routeArgCodec } from './route_args';
import { UserManager } from '../util/user_util';
import { WeightManager } from '../util/weight_manager';

declare global {
  interface Window {
    __pelorinTest?: {
      /** Saves a weight typed in the user's unit the way the weight sheet does, and publishes it. */
      addWeight(dateNum: number, weight: number, eventTime: string): Promise<void>;
      /** Stores `count` weights in kilograms, one per day before `lastDateNum`'s time. */
      addManyWeights(rows: { dateNum: number; kg: number; createTime: string }[]): Promise<void>;
      weightCount(): Promise<number>;
      /** Stores weighings in kilograms at the given chosen times and publishes them as a save does. */
      addWeighings(
        rows: { dateNum: number; kg: number; eventTime: string; createTime: string }[],
      ): Promise<void>;
      /** Shows one pick-list tab alone over the app; picked items are logged in `picks`. */
      showPickList(kind: PickListKind, arg?: { id?: number; signType?: number }): Promise<void>;
      picks: { name?: string; calory?: number; unit?: string }[];
      /** Hides the pick-list tab (still mounted) while a page opened from it is used, and shows it again. */
      hidePickList(): void;
      revealPickList(): void;
      /** Opens the note editor on a record made of these fields, as the record editors pass theirs. */
      openTextImage(record: {
        type: number;
        eventTime: string;
        inputtext?: string;
        images?: string;
        createTime?: string;
        signFoods?: Record<string, unknown>[];
        signExercises?: Record<string, unknown>[];
      }): void;
      /** The record the note editor was last opened on, as it is now. */
      openedRecord(): Record<string, unknown> | undefined;
      /** The current user's stored meal and exercise records. */
      storedSigns(): Promise<Record<string, unknown>[]>;
      /**
       * Opens a record editor on the stored record of `createTime`, as a diary card does;
       * `photo` adds a picture kept on the device, as the note page does.
       */
      openRecord(createTime: string, options?: { photo?: boolean }): Promise<void>;
      /** Stores `count` water day records, one a day back from today, in one batch. */
      addManyDrinks(count: number): Promise<void>;
      /** Stores `count` one-food breakfasts, one a day back from today, in one batch. */
      addManySigns(count: number): Promise<void>;
      /** Opens a route's page with an argument in the form its history entry keeps. */
      push(name: string, stored?: unknown): void;
      /** Stores meal or exercise records of the current user as an editor would. */
      addSigns(
        rows: {
          type: number;
          eventTime: string;
          items: { name: string; calory: number; count?: number; unit?: string; minute?: number }[];
        }[],
      ): Promise<void>;
    };
  }
}

export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  const wm = () => WeightManager.shared;
  let opened: SignData | undefined;
  const pickListHost = (shown: boolean) => {
    const host = document.getElementById('test-pick-list');
    if (host) host.style.display = shown ? 'flex' : 'none';
  };
  /** Unsynced rows of the current user, in kilograms. */
  const store = (rows: { dateNum: number; kg: number; eventTime: string; createTime: string }[]) => {
    const userId = UserManager.getUserinfo().id ?? 0;
    return wm().addAllWeight(
      rows.map(
        (r) =>
          new WeightInfo({
            userId,
            statuss: 0,
            dateNum: r.dateNum,
            sync: 0,
            weight: r.kg,
            createTime: r.createTime,
            eventTime: r.eventTime,
          }),
      ),
    );
  };
  window.__pelorinTest = {
    async addWeight(dateNum, weight, eventTime) {
      await wm().addWeight(dateNum, '', eventTime, weight, 0);
      const last = await wm().getLastWeight();
      await wm().existingWeightChangeModel?.onNew(last);
      wm().notifyWeightRefresh(await wm().getAllWeight());
    },
    async addManyWeights(rows) {
      await store(rows.map((r) => ({ ...r, eventTime: r.createTime })));
    },
    async addWeighings(rows) {
      await store(rows);
      await wm().existingWeightChangeModel?.onNew(await wm().getLastWeight());
      wm().notifyWeightRefresh(await wm().getAllWeight());
    },
    async weightCount() {
      return (await wm().getAllWeight()).length;
    },
    async addManyDrinks(count) {
      const userid = UserManager.getUserinfo().id ?? 0;
      const today = new Date();
      const rows = Array.from({ length: count }, (_, i) => {
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
        const ml = 250 * (1 + (i % 8));
        return new Drink({
          userid,
          dateNum: getDateNum(d),
          totalCount: 1 + (i % 8),
          totalMl: ml,
          list: '[]',
          createTime: String(Math.floor(d.getTime() / 1000)),
          status: 0,
          sync: 1,
        });
      });
      await wm().addAllDrink(rows);
    },
    async addManySigns(count) {
      const userId = UserManager.getUserinfo().id ?? 0;
      const now = Math.floor(Date.now() / 1000);
      const foods = JSON.stringify([
        { name: '米饭', calory: 300, count: 150, unit: '克', foodid: 1, foodType: 1 },
      ]);
      const rows = Array.from(
        { length: count },
        (_, i) =>
          new FoodSign({
            userId,
            type: 1 + (i % 6),
            foods,
            calory: 300,
            eventTime: String(now - Math.floor(i / 6) * 86400 - (i % 6)),
            createTime: String(now - i),
            sync: 1,
          }),
      );
      await wm().addAllFoodSign(rows);
    },
    async addSigns(rows) {
      let second = Math.floor(Date.now() / 1000);
      for (const r of rows) {
        const data = new SignData();
        data.type = r.type;
        data.eventTime = r.eventTime;
        data.createTime = String(second++);
        const items = r.items.map((i) => ({ ...i, foodid: 1, foodType: 1 }));
        data.foods = JSON.stringify(items);
        data.calory = r.items.reduce((s, i) => s + i.calory, 0);
        await wm().addSign(data);
      }
      eventBus.fire(new SignFn());
    },
    push(name, stored) {
      pushNamed(name, stored === undefined ? undefined : routeArgCodec.decode(name, stored));
    },
    picks: [],
    hidePickList: () => pickListHost(false),
    revealPickList: () => pickListHost(true),
    openTextImage(fields) {
      const { signFoods, signExercises, ...columns } = fields;
      opened = Object.assign(new SignData(), columns);
      if (signFoods) opened.signFoods = signFoods.map((f) => new SignFood().fromJson(f));
      if (signExercises) opened.signExercises = signExercises.map((e) => new SignExercise().fromJson(e));
      pushNamed('/textImagePage', { data: opened });
    },
    openedRecord: () => (opened ? { ...opened } : undefined),
    async storedSigns() {
      return (await wm().getAllSign()).map((row) => ({ ...row }));
    },
    async openRecord(createTime, options = {}) {
      const row = (await wm().getAllSign()).find((r) => r.createTime === createTime);
      if (!row) throw new Error('no record ' + createTime);
      const data = wm().foodSignTo(row);
      if (options.photo) {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 8;
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg'));
        const path = imageFiles().write('/tmp/test' + Date.now() + '.jpg', blob).path;
        const list = data.images ? (JSON.parse(data.images) as string[]) : [];
        data.images = JSON.stringify([...list, path]);
      }
      const type = data.type ?? 1;
      pushNamed(type === 200 ? '/addExercisePage' : '/addFoodPage', { type, data, dateNum: 20000101 });
    },
    async showPickList(kind, arg = {}) {
      const { mountPickList } = await import('./test_pick_lists');
      pickListHost(true);
      mountPickList(kind, arg, (picked) =>
        window.__pelorinTest!.picks.push({ name: picked.name, calory: picked.calory, unit: picked.unit }),
      );
    },
  };
}
