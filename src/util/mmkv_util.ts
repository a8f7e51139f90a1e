import { getKvBackend, type KvBackend } from '../platform/kv';
import { log } from '../platform/log';

/**
 * Every stored key and the kind of value under it. The store's methods take only keys
 * of their kind, so a key read with the wrong method does not compile. A new key is
 * added here first.
 */
export const STORED_KEYS = {
  /** The privacy terms: 1 once accepted, 0 when withdrawn or never accepted. */
  an: 'int',
  /** The id part of the user record's key; nothing writes it. */
  userid: 'int',
  /** The lock PIN as a salted hash; "" or absent: no lock. */
  lock_key: 'text',
  /** The biometric credential registered with the PIN, as JSON; "" when none. */
  lock_bio: 'text',
  /** The add pages' first-use guide: 1 once shown. */
  sign_time_g: 'int',
  /** The home header's latest weight and recorded days as last read, so a start shows them at once. */
  home_weight: 'text',
  /** Recent foods and exercises: JSON lists, newest first. */
  recent_food: 'text',
  recent_exercise: 'text',
  // Reminder and tool settings that are only read.
  open_cycle_remind: 'bool',
  open_clock: 'bool',
  remind_previous_day: 'int',
  remind_date_hour: 'int',
  remind_date_minute: 'int',
  clock_hour: 'int',
  clock_minute: 'int',
  tool_record_temp: 'bool',
  tool_record_weight: 'bool',
  tool_record_drug: 'bool',
  tool_record_men_flow: 'bool',
  tool_record_motion: 'bool',
  tool_record_love: 'bool',
} as const;

type KeysOf<Kind> = {
  [K in keyof typeof STORED_KEYS]: (typeof STORED_KEYS)[K] extends Kind ? K : never;
}[keyof typeof STORED_KEYS];

/** The user record: "userinfo" followed by the user id. */
export type UserinfoKey = `userinfo${number}`;
export type TextKey = KeysOf<'text'> | UserinfoKey;
export type IntKey = KeysOf<'int'>;
export type BoolKey = KeysOf<'bool'>;
export type StoredKey = TextKey | IntKey | BoolKey;

/** Typed wrapper over the key-value store. Logs keys only, never values. */
export class MMKVManager {
  private static _instance: MMKVManager | undefined;
  private store: KvBackend | undefined;

  static get instance(): MMKVManager {
    MMKVManager._instance ??= new MMKVManager();
    return MMKVManager._instance;
  }

  private constructor() {}

  async init(): Promise<void> {
    const backend = getKvBackend();
    const rootDir = await backend.open();
    this.store = backend;
    log.debug('init rootDir ' + rootDir);
  }

  private get kv(): KvBackend {
    if (!this.store) throw new Error('MMKVManager used before init');
    return this.store;
  }

  getValue(key: TextKey): string | undefined {
    log.debug('getValue key ' + key);
    const v = this.kv.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getIntValue(key: IntKey): number {
    const v = this.kv.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  }

  getBool(key: BoolKey): boolean {
    log.debug('getBool key ' + key);
    return this.kv.get(key) === true;
  }

  saveValue(key: TextKey, value: string): void {
    this.kv.set(key, value);
  }

  saveIntValue(key: IntKey, value: number): void {
    this.kv.set(key, Math.trunc(value));
  }

  /** Resolves once every value saved so far is on disk: a setting's success is shown after it. */
  flush(): Promise<void> {
    return this.kv.flush();
  }

  /** Test seam: forget the instance so the next access starts afresh. */
  static resetForTests(): void {
    MMKVManager._instance = undefined;
  }
}
