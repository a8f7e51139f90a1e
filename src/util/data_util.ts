// Moves records between the local database and the server: the upload of each table's
// unsynced rows, and after login the upload of what was recorded while signed out and
// the download of everything the server holds for the user.
import { isJsonObject, lenientNumber, lenientText, strictReaders } from './json_field';
import { Api, ApiPath, type Callbacks } from '../http/api';
import { WeightinfoEntity } from '../model/weightinfo_entity';
import { Body, Day, Drink, FoodSign, WeightInfo, type UnsyncedRows } from '../model/weightinfo';
import { DBManager } from './db_util';
import { SignFn, eventBus } from './event_bus';
import { UserManager } from './user_util';
import { WeightManager } from './weight_manager';
import { formatWireDouble, jsonEncode } from './wire_number';
import { log } from '../platform/log';
import { weightinfoEntityFields, type WeightinfoEntityKey } from '../generated/json/weightinfo_entity_helper';
import type { WeightInfoFields } from '../model/weightinfo_tables';

/** Called once per operation: true when its work succeeded, false when anything failed. */
export type SyncCallback = (ok: boolean) => void;

type Item = Record<string, unknown>;

/** An answer item that cannot become a row. */
class ItemError extends TypeError {
  override readonly name = 'ItemError';
}

const read = strictReaders((key, expected) => new ItemError(`"${key}" is not ${expected}`));

function asItem(value: unknown): Item {
  if (!isJsonObject(value)) throw new ItemError('item is not an object');
  return value;
}

// ---- answer items to rows: the current user's id, sync 1 ---------------------------

export function weightFromItem(raw: unknown, userId: number): WeightInfo {
  const item = asItem(raw);
  return new WeightInfo({
    userId,
    statuss: 0,
    sync: 1,
    dateNum: read.int(item, 'dateNum'),
    weight: read.required(item, 'weight', read.decimal),
    tagName: read.text(item, 'tagName'),
    createTime: read.textOrNumber(item, 'createTime'),
    eventTime: read.textOrNumber(item, 'eventTime'),
    // Kept when the server sends them, so a download never drops what was uploaded.
    fat: lenientNumber(item, 'fat'),
    images: lenientText(item, 'images'),
    inputtext: lenientText(item, 'inputtext') ?? lenientText(item, 'text'),
  });
}

export function signFromItem(raw: unknown, userId: number): FoodSign {
  const item = asItem(raw);
  return new FoodSign({
    userId,
    sync: 1,
    type: read.int(item, 'type'),
    inputtext: read.text(item, 'inputtext'),
    images: read.text(item, 'images'),
    foods: read.text(item, 'foods'),
    calory: read.required(item, 'calory', read.decimal),
    fat: read.double(item, 'fat'),
    carbohydrate: read.double(item, 'carbohydrate'),
    protein: read.double(item, 'protein'),
    createTime: read.textOrNumber(item, 'createTime'),
    eventTime: read.textOrNumber(item, 'eventTime'),
  });
}

export function bodyFromItem(raw: unknown, userId: number): Body {
  const item = asItem(raw);
  return new Body({
    userid: userId,
    sync: 1,
    inputtext: read.text(item, 'inputtext'),
    images: read.text(item, 'images'),
    datenum: read.int(item, 'datenum'),
    bust: read.double(item, 'bust'),
    waist: read.double(item, 'waist'),
    hipline: read.double(item, 'hipline'),
    upperGirth: read.double(item, 'upperGirth'),
    thighGirth: read.double(item, 'thighGirth'),
    calfGirth: read.double(item, 'calfGirth'),
    createTime: read.textOrNumber(item, 'createTime'),
  });
}

export function dayFromItem(raw: unknown, userId: number): Day {
  const item = asItem(raw);
  return new Day({
    userid: userId,
    sync: 1,
    t: read.text(item, 't'),
    event: read.text(item, 'event'),
    num: read.int(item, 'num'),
    own: read.int(item, 'own'),
    level: read.int(item, 'level'),
    status: read.required(item, 'status', read.int),
  });
}

export function drinkFromItem(raw: unknown, userId: number): Drink {
  const item = asItem(raw);
  return new Drink({
    userid: userId,
    sync: 1,
    dateNum: read.required(item, 'dateNum', read.int),
    list: read.text(item, 'list'),
    createTime: read.text(item, 'createTime'),
    status: read.required(item, 'status', read.int),
    totalMl: read.int(item, 'totalMl'),
    totalCount: read.int(item, 'totalCount'),
  });
}

/** Where each key of a weight's upload item comes from: a row field, or the uploading user's id. */
const weightItemSource: Record<WeightinfoEntityKey, keyof WeightInfoFields | 'uploader'> = {
  userId: 'uploader',
  weight: 'weight',
  fat: 'fat',
  createTime: 'createTime',
  dateNum: 'dateNum',
  text: 'inputtext',
  images: 'images',
  tagName: 'tagName',
  eventTime: 'eventTime',
};

/** The weight upload item of a row, under the uploading user's id. */
export function weightEntityOf(row: WeightInfo, userId: number): WeightinfoEntity {
  const e = new WeightinfoEntity();
  const fields = e as unknown as Record<string, unknown>;
  for (const { key } of weightinfoEntityFields) {
    const from = weightItemSource[key];
    fields[key] = from === 'uploader' ? userId : row[from];
  }
  return e;
}

let weightItemSqlText: string | undefined;

/**
 * The same item as SQL over a stored row, written by the database as `jsonEncode` writes
 * `weightEntityOf`'s entity: integers truncated, doubles with a fraction (non-finite ones
 * as null), absent values as null. Its one parameter is the uploading user's id.
 */
export function weightItemSql(): string {
  weightItemSqlText ??= (() => {
    const columns = DBManager.instance.myDatabase.weightInfoTable.columns;
    const parts = weightinfoEntityFields.map(({ key, kind }) => {
      const from = weightItemSource[key];
      const value = from === 'uploader' ? '?' : `"${columns.find((c) => c.field === from)!.name}"`;
      const typed =
        kind === 'int'
          ? `CAST(${value} AS INTEGER)`
          : kind === 'double'
            ? `iif(abs(${value}) > 1.7976931348623157e308, NULL, CAST(${value} AS REAL))`
            : `CAST(${value} AS TEXT)`;
      return `'${key}', ${typed}`;
    });
    return `json_object(${parts.join(', ')})`;
  })();
  return weightItemSqlText;
}

/**
 * Downloaded weights completed with what the weight download does not carry (body fat,
 * note, photos) from the device's copy of the same weighing recorded signed out, which
 * went up under this account: a sign-in must not lose them.
 */
export function withSignedOutDetails(
  downloaded: readonly WeightInfo[],
  signedOut: readonly WeightInfo[],
): WeightInfo[] {
  if (signedOut.length === 0) return [...downloaded];
  const byCreateTime = new Map(signedOut.map((r) => [r.createTime, r]));
  return downloaded.map((row) => {
    const local = byCreateTime.get(row.createTime);
    if (!local) return row;
    return new WeightInfo({
      ...row,
      fat: row.fat ?? local.fat,
      images: row.images ?? local.images,
      inputtext: row.inputtext ?? local.inputtext,
    });
  });
}

/**
 * Downloaded rows that may be stored: a local row with the same key that is still
 * unsynced holds a change the server has not seen, so it wins and goes up later.
 */
export function withoutUnsynced<R>(
  downloaded: readonly R[],
  unsynced: readonly R[],
  keyOf: (row: R) => string,
): R[] {
  if (unsynced.length === 0) return [...downloaded];
  const local = new Set(unsynced.map(keyOf));
  return downloaded.filter((row) => !local.has(keyOf(row)));
}

const weightKey = (r: WeightInfo) => `${r.userId}|${r.createTime}`;
const signKey = (r: FoodSign) => `${r.userId}|${r.createTime}`;
const bodyKey = (r: Body) => `${r.userid}|${r.datenum}`;
const dayKey = (r: Day) => `${r.userid}|${r.own}`;
const drinkKey = (r: Drink) => `${r.userid}|${r.dateNum}`;

type Outcome = { ok: true; data: string } | { ok: false };

type SavePath = Parameters<typeof Api.saveRecords>[0];
type ListPath = Parameters<typeof Api.listRecords>[0];

/** True when the server took it. The request completes after its report, so a request that never reported counts as failed. */
function send(path: SavePath, userId: number, jsonData: string): Promise<boolean> {
  return new Promise((resolve) => {
    Api.saveRecords(path, userId, jsonData, {
      onError: () => resolve(false),
      onSuccess: () => resolve(true),
    }).then(
      () => resolve(false),
      () => resolve(false),
    );
  });
}

function fetchList(path: ListPath, userId: number): Promise<Outcome> {
  return new Promise((resolve) => {
    void Api.listRecords(path, userId, {
      onError: () => resolve({ ok: false }),
      onSuccess: (data) => resolve({ ok: true, data }),
    });
  });
}

/** The rows of a list answer; anything else cannot be merged. */
function rowsOf<R>(data: string, userId: number, fromItem: (item: unknown, userId: number) => R): R[] {
  const list: unknown = JSON.parse(data);
  if (!Array.isArray(list)) throw new ItemError('answer is not a list');
  return list.map((item) => fromItem(item, userId));
}

function warn(what: string, e: unknown): void {
  log.warn(what, e instanceof Error ? e.message : e);
}

/** The record tables, each with its own turn of server writes. */
export type RecordTable = 'weight' | 'sign' | 'body' | 'drink' | 'day';

/**
 * One server write of a table at a time, in the order they were asked for. The server
 * keeps whichever write of a row arrives last, so two writes of one table in flight at
 * once could leave it holding the older one.
 */
export class UploadTurns {
  private readonly last = new Map<RecordTable, Promise<unknown>>();

  /** Runs `task` once every earlier task of the table has settled. */
  run<T>(table: RecordTable, task: () => Promise<T>): Promise<T> {
    const before = this.last.get(table) ?? Promise.resolve();
    const result = before.then(task);
    this.last.set(
      table,
      result.catch(() => undefined),
    );
    return result;
  }
}

/** What one upload sends, and the marking of its rows once the server took them. */
interface UploadBatch {
  empty: boolean;
  body(): string;
  mark(): Promise<unknown>;
}

/** An upload of rows that go up as they are. */
function rowBatch<R>(selected: UnsyncedRows<R>): UploadBatch {
  return {
    empty: selected.rows.length === 0,
    body: () => jsonEncode(selected.rows),
    mark: () => selected.markSynced(),
  };
}

export class DataManager {
  private static _instance: DataManager | undefined;

  private readonly turns = new UploadTurns();

  private constructor() {}

  static get instance(): DataManager {
    DataManager._instance ??= new DataManager();
    return DataManager._instance;
  }

  private currentId(): number {
    return UserManager.getUserinfo().id ?? 0;
  }

  private get wm(): WeightManager {
    return WeightManager.shared;
  }

  private get db() {
    return DBManager.instance.myDatabase;
  }

  /**
   * Selects the unsynced rows, POSTs them and, once the server accepted them, marks
   * exactly those rows synced (the callback does not wait for the mark). No rows:
   * nothing is sent. An upload of a table that is asked for while another one is under
   * way waits for it, mark included, and then sends the rows still unsynced.
   */
  private upload(
    table: RecordTable,
    userId: number,
    select: () => Promise<UploadBatch>,
    path: SavePath,
    callback: SyncCallback,
  ): Promise<void> {
    return this.turns.run(table, async () => {
      let ok: boolean;
      let marking: Promise<unknown> | undefined;
      try {
        const batch = await select();
        if (batch.empty) ok = true;
        else {
          ok = await send(path, userId, batch.body());
          if (ok) marking = batch.mark().catch((e: unknown) => warn('sync mark failed', e));
        }
      } catch (e) {
        warn('upload failed', e);
        ok = false;
      }
      try {
        callback(ok);
      } finally {
        await marking;
      }
    });
  }

  /**
   * A single server write of a table outside the uploads (a deletion, a water day sent
   * as it is now), in turn with that table's uploads; true when the server took it.
   */
  sendInTurn(table: RecordTable, request: (cb: Callbacks) => Promise<unknown>): Promise<boolean> {
    return this.turns.run(
      table,
      () =>
        new Promise<boolean>((resolve) => {
          // The request completes after its report; one that never reported must not hold the turn.
          request({ onError: () => resolve(false), onSuccess: () => resolve(true) }).then(
            () => resolve(false),
            () => resolve(false),
          );
        }),
    );
  }

  /**
   * Sends one changed water day as it is now and, once the server took it, stores it
   * here, both within the water turn, so no upload can slip between the two.
   */
  saveDrinkNow(changed: Drink, store: () => Promise<unknown>): Promise<boolean> {
    return this.turns.run('drink', async () => {
      const accepted = await send(ApiPath.saveDrinks, this.currentId(), jsonEncode([changed]));
      if (accepted) await store();
      return accepted;
    });
  }

  /** Unsynced weights: those recorded signed out (user 0) when `all`, else the current user's. */
  uploadWeightData(all: boolean, callback: SyncCallback): Promise<void> {
    const id = this.currentId();
    return this.upload(
      'weight',
      id,
      async () => {
        // The items are written by the statement that selects them.
        const { items, markSynced } = await this.db.getNotSyncWeightItems(all ? 0 : id, weightItemSql(), [
          id,
        ]);
        return { empty: items === '[]', body: () => items, mark: markSynced };
      },
      ApiPath.saveWeights,
      callback,
    );
  }

  /** Girths go as their rows; rows recorded signed out keep user id 0 in their items. */
  uploadBodyData(all: boolean, callback: SyncCallback): Promise<void> {
    const id = this.currentId();
    return this.upload(
      'body',
      id,
      async () => rowBatch(await this.db.getNotSyncBodyToSend(all ? 0 : id)),
      ApiPath.saveBodies,
      callback,
    );
  }

  uploadSignData(callback: SyncCallback): Promise<void> {
    const id = this.currentId();
    return this.upload(
      'sign',
      id,
      async () => rowBatch(await this.db.getNotSyncSignToSend(id)),
      ApiPath.saveSigns,
      callback,
    );
  }

  uploadDrinkData(callback: SyncCallback): Promise<void> {
    const id = this.currentId();
    return this.upload(
      'drink',
      id,
      async () => rowBatch(await this.db.getNotSyncDrinkToSend(id)),
      ApiPath.saveDrinks,
      callback,
    );
  }

  /** Deleted days (status 1) go up like live ones, so the server learns of the deletion. */
  uploadMenData(callback: SyncCallback): Promise<void> {
    const id = this.currentId();
    return this.upload(
      'day',
      id,
      async () => rowBatch(await this.db.getNotSyncMenToSend(id)),
      ApiPath.saveDays,
      callback,
    );
  }

  /** The user record goes up with every save; nothing to do here. */
  async uploadUserData(callback: SyncCallback): Promise<void> {
    callback(true);
  }

  /** After login: what was recorded signed out goes up under the new user, weights then girths. */
  async uploadData(callback: SyncCallback): Promise<void> {
    const step = (run: (cb: SyncCallback) => Promise<void>) =>
      new Promise<boolean>((resolve) => void run(resolve));
    const user = await step((cb) => this.uploadUserData(cb));
    const weights = await step((cb) => this.uploadWeightData(true, cb));
    const bodies = await step((cb) => this.uploadBodyData(true, cb));
    callback(user && weights && bodies);
  }

  /**
   * After login: weights come down first (a failure ends the chain), then meal records,
   * girths, cycle days and water days, each skipped on its own failure.
   */
  async loadData(callback: SyncCallback): Promise<void> {
    const id = this.currentId();
    let ok: boolean;
    try {
      ok = await this.loadWeights(id);
    } catch (e) {
      warn('weight download failed', e);
      ok = false;
    }
    if (!ok) {
      callback(false);
      return;
    }
    const results = [
      await this.loadSign(),
      await this.loadBody(),
      await this.loadMen(),
      await this.loadDrink(),
    ];
    callback(results.every(Boolean));
  }

  private async loadWeights(id: number): Promise<boolean> {
    const answer = await fetchList(ApiPath.listWeights, id);
    if (!answer.ok) return false;
    let rows = rowsOf(answer.data, id, weightFromItem);
    if (rows.length > 0) {
      if (id !== 0) rows = withSignedOutDetails(rows, await this.db.getWeightsOf(0));
      const unsynced = await this.wm.getAllNotSyncWeight(id);
      const merged = withoutUnsynced(rows, unsynced, weightKey);
      if (merged.length > 0) await this.wm.addAllWeight(merged);
    }
    // The stored list, not the answer: local weights the server lacks stay in view.
    void this.wm
      .getAllWeight()
      .then((all) => this.wm.notifyWeightRefresh(all))
      .catch((e: unknown) => warn('weight reload failed', e));
    const last = await this.wm.getLastWeight();
    await this.wm.existingWeightChangeModel?.onNew(last);
    return true;
  }

  /** One download and merge; true when it was stored. */
  private async download<R>(
    path: ListPath,
    fromItem: (item: unknown, userId: number) => R,
    unsynced: (id: number) => Promise<R[]>,
    keyOf: (row: R) => string,
    merge: (rows: R[]) => Promise<void>,
    after?: () => void,
  ): Promise<boolean> {
    const id = this.currentId();
    try {
      const answer = await fetchList(path, id);
      if (!answer.ok) return false;
      const rows = rowsOf(answer.data, id, fromItem);
      if (rows.length > 0) {
        const merged = withoutUnsynced(rows, await unsynced(id), keyOf);
        if (merged.length > 0) await merge(merged);
      }
      after?.();
      return true;
    } catch (e) {
      warn('download ' + path + ' failed', e);
      return false;
    }
  }

  loadSign(): Promise<boolean> {
    return this.download(
      ApiPath.listSigns,
      signFromItem,
      (id) => this.wm.getAllNotSyncSign(id),
      signKey,
      (rows) => this.wm.addAllFoodSign(rows),
      () => eventBus.fire(new SignFn()),
    );
  }

  loadBody(): Promise<boolean> {
    return this.download(
      ApiPath.listBodies,
      bodyFromItem,
      (id) => this.wm.getAllNotSyncBody(id),
      bodyKey,
      (rows) => this.wm.addAllBody(rows),
      () => eventBus.fire(new SignFn()),
    );
  }

  loadMen(): Promise<boolean> {
    return this.download(
      ApiPath.listDays,
      dayFromItem,
      (id) => this.wm.getAllNotSyncDay(id),
      dayKey,
      (rows) => this.wm.addAllDay(rows),
    );
  }

  loadDrink(): Promise<boolean> {
    return this.download(
      ApiPath.listDrinks,
      drinkFromItem,
      (id) => this.wm.getNotSyncDrink(id),
      drinkKey,
      (rows) => this.wm.addAllDrink(rows),
    );
  }
}

export const DataUtil = {
  /** Digits after the point in the number's text form (5.0 has 1). */
  getDecimalPlaces(x: number): number {
    const t = formatWireDouble(x);
    const point = t.indexOf('.');
    return point < 0 ? 0 : t.length - point - 1;
  },
};
