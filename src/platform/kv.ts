// Typed key-value backend. The web build keeps values in localStorage,
// tests use the in-memory one; nothing else in the app touches either.

export type KvValue = string | number | boolean;

export interface KvBackend {
  /** Opens the store; resolves with a description of where it lives. */
  open(): Promise<string>;
  get(key: string): KvValue | undefined;
  set(key: string, value: KvValue): void;
}

/** Values as plain data: every read gets back the type that was written. */
export class MemoryKv implements KvBackend {
  readonly data = new Map<string, KvValue>();
  async open(): Promise<string> {
    return 'memory';
  }
  get(key: string): KvValue | undefined {
    return this.data.get(key);
  }
  set(key: string, value: KvValue): void {
    this.data.set(key, value);
  }
}

const prefix = 'kv:';

/** localStorage keeps text only, so each value carries a one-letter type tag. */
export class LocalStorageKv implements KvBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}
  async open(): Promise<string> {
    return 'localStorage';
  }
  get(key: string): KvValue | undefined {
    const raw = this.storage.getItem(prefix + key);
    if (raw === null || raw.length < 2) return undefined;
    const body = raw.slice(2);
    switch (raw[0]) {
      case 's':
        return body;
      case 'i':
        return Number.parseInt(body, 10);
      case 'b':
        return body === '1';
      default:
        return undefined;
    }
  }
  set(key: string, value: KvValue): void {
    const tagged =
      typeof value === 'string'
        ? 's:' + value
        : typeof value === 'boolean'
          ? 'b:' + (value ? '1' : '0')
          : 'i:' + Math.trunc(value);
    try {
      this.storage.setItem(prefix + key, tagged);
    } catch (e) {
      // A full store loses the write; the caller gets no signal, as with any failed write.
      console.warn('kv write failed for key ' + key, e);
    }
  }
}

let backend: KvBackend | undefined;

/** Installs the backend; start-up installs the web one, tests a MemoryKv. */
export function setKvBackend(b: KvBackend): void {
  backend = b;
}

export function getKvBackend(): KvBackend {
  backend ??= typeof globalThis.localStorage !== 'undefined' ? new LocalStorageKv() : new MemoryKv();
  return backend;
}
