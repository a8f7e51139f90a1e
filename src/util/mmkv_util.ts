import { getKvBackend, type KvBackend } from '../platform/kv';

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
    console.debug('init rootDir ' + rootDir);
  }

  private get kv(): KvBackend {
    if (!this.store) throw new Error('MMKVManager used before init');
    return this.store;
  }

  getValue(key: string): string | undefined {
    console.debug('getValue key ' + key);
    const v = this.kv.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getIntValue(key: string): number {
    const v = this.kv.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  }

  getBool(key: string): boolean {
    console.debug('getBool key ' + key);
    return this.kv.get(key) === true;
  }

  saveValue(key: string, value: string): void {
    this.kv.set(key, value);
  }

  saveIntValue(key: string, value: number): void {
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
