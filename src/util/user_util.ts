import { config } from '../config';
import { userinfoEntityFromJson, userinfoEntityToJson } from '../generated/json/userinfo_entity_helper';
import { isJsonObject } from './json_field';
import { UserinfoEntity } from '../model/userinfo_entity';
import { MMKVManager, type UserinfoKey } from './mmkv_util';
import { jsonEncode } from './wire_number';
import * as targets from './user_targets';
import { UserInfoChangeModel } from '../model/provider/user_info_change_model';
import { device } from '../platform/device';
import { log } from '../platform/log';

/** Sends the user record to the server; its outcome is ignored. */
export type UserInfoUploader = (user: UserinfoEntity) => void | Promise<unknown>;

/** Reads the stored record; a bad value loses that key only, not the sign-in. */
function readStoredRecord(json: Record<string, unknown>): UserinfoEntity {
  try {
    return userinfoEntityFromJson(new UserinfoEntity(), json);
  } catch (e) {
    log.warn('stored user record partly unreadable', e);
  }
  const user = new UserinfoEntity();
  for (const [key, value] of Object.entries(json)) {
    try {
      userinfoEntityFromJson(user, { [key]: value });
    } catch {
      // skip this key
    }
  }
  return user;
}

/** The current user record for the whole process, kept in the key-value store. */
export class UserManager {
  private static _instance: UserManager | undefined;
  private static cached: UserinfoEntity | undefined;
  private static uploader: UserInfoUploader | undefined;

  /** Store ids for the app-store page. */
  readonly androidAppId = config.androidAppId;
  readonly appStoreId = config.appStoreId;
  /** The "userid" key, read once per process. */
  private readonly storageId: number;

  private constructor() {
    this.storageId = MMKVManager.instance.getIntValue('userid');
  }

  static get instance(): UserManager {
    if (!UserManager._instance) {
      const created = new UserManager();
      UserManager._instance = created;
      created.setUserInfoLocal();
    }
    return UserManager._instance;
  }

  /** The cached record, loaded on first use; never absent. */
  static get currentUser(): UserinfoEntity {
    return UserManager.instance.getUserinfo();
  }

  /** Replaces the whole record (login, logout); callers then save it. */
  static set currentUser(user: UserinfoEntity) {
    void UserManager.instance; // the first load must not overwrite the new record later
    UserManager.cached = user;
  }

  /** Installs the server upload of the record; without one, saving stays local. */
  static setUserInfoUploader(uploader: UserInfoUploader | undefined): void {
    UserManager.uploader = uploader;
  }

  /** Test seam: forget the instance, the record and the uploader. */
  static resetForTests(): void {
    UserManager._instance = undefined;
    UserManager.cached = undefined;
    UserManager.uploader = undefined;
  }

  private get storageKey(): UserinfoKey {
    return `userinfo${this.storageId}`;
  }

  getUserinfo(): UserinfoEntity {
    if (!UserManager.cached) this.setUserInfoLocal();
    return UserManager.cached!;
  }

  /** Loads the stored record into the cache. */
  setUserInfoLocal(): void {
    const text = MMKVManager.instance.getValue(this.storageKey) ?? '{}';
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!isJsonObject(json)) {
      // Unreadable text starts an empty record; the next save replaces the text.
      log.warn('stored user record is not a JSON object');
    }
    UserManager.cached = readStoredRecord(isJsonObject(json) ? json : {});
  }

  getUserId(): number {
    return this.storageId;
  }

  isLogin(): boolean {
    const id = this.getUserinfo().id;
    return id !== undefined && id >= 1;
  }

  /** Saves locally, then starts the upload without waiting. */
  saveUserInfo(): void {
    this.saveUserInfoToLocal();
    this.uploadUserInfo();
  }

  saveUserInfoToLocal(): void {
    MMKVManager.instance.saveValue(this.storageKey, jsonEncode(userinfoEntityToJson(this.getUserinfo())));
  }

  /** Sends the record to the server when signed in; both outcomes are ignored. */
  uploadUserInfo(): void {
    const upload = UserManager.uploader;
    if (!upload || !this.isLogin()) return;
    try {
      const pending = upload(this.getUserinfo());
      if (pending) pending.catch(() => undefined);
    } catch {
      // ignored like a failed request
    }
  }

  /** Weight unit: 0 斤, 1 公斤, 2 磅; absent and unknown values count as 斤. */
  getUnit(): number {
    const unit = this.getUserinfo().unit;
    return unit === 1 || unit === 2 ? unit : 0;
  }

  /** Decimals of shown weights; 1 when the settings or the value are absent. */
  getUserLength(): number {
    return this.getUserinfo().params?.decimal ?? 1;
  }

  // Values derived from the record; the arithmetic lives in user_targets.
  getCalorie(): number {
    return targets.getCalorie(this.getUserinfo());
  }
  getUserCalorie(): number {
    return targets.getUserCalorie(this.getUserinfo());
  }
  isCustomCalorie(): boolean {
    return targets.isCustomCalorie(this.getUserinfo());
  }
  getEstimateCalorieVal(type: number): number {
    return targets.getEstimateCalorieVal(this.getUserinfo(), type);
  }
  getFatCalorieVal(type: number): number {
    return targets.getFatCalorieVal(this.getUserinfo(), type);
  }
  getProteinCalorieVal(type: number): number {
    return targets.getProteinCalorieVal(this.getUserinfo(), type);
  }
  getCarbonCalorieVal(type: number): number {
    return targets.getCarbonCalorieVal(this.getUserinfo(), type);
  }
  getDrink(): number {
    return targets.getDrink(this.getUserinfo());
  }
  getUserDrink(): number {
    return targets.getUserDrink(this.getUserinfo());
  }
  getExerciseCalorie(met: number): number {
    return targets.getExerciseCalorie(this.getUserinfo(), met);
  }
  getExerciseCalorie3(met: number, weight: number): number {
    return targets.getExerciseCalorie3(met, weight);
  }

  shareApp(): void {
    device().openStorePage();
  }

  private userInfoChangeModel: UserInfoChangeModel | undefined;
  createUserInfoChangeModel(): UserInfoChangeModel {
    // Making the model loads the user record when nothing has loaded it yet.
    if (!this.userInfoChangeModel) this.getUserinfo();
    this.userInfoChangeModel ??= new UserInfoChangeModel();
    return this.userInfoChangeModel;
  }

  // Static forms of the same operations, for callers that write UserManager.getUnit().
  static getUserinfo(): UserinfoEntity {
    return UserManager.instance.getUserinfo();
  }
  static setUserInfoLocal(): void {
    UserManager.instance.setUserInfoLocal();
  }
  static getUserId(): number {
    return UserManager.instance.getUserId();
  }
  static isLogin(): boolean {
    return UserManager.instance.isLogin();
  }
  static saveUserInfo(): void {
    UserManager.instance.saveUserInfo();
  }
  static saveUserInfoToLocal(): void {
    UserManager.instance.saveUserInfoToLocal();
  }
  static uploadUserInfo(): void {
    UserManager.instance.uploadUserInfo();
  }
  static getUnit(): number {
    return UserManager.instance.getUnit();
  }
  static getUserLength(): number {
    return UserManager.instance.getUserLength();
  }
}
