// Typed key-value backend. Reads are synchronous from an in-memory copy loaded when
// the store opens; writes go to that copy at once and to a store that commits to disk
// (IndexedDB with strict durability in the web build) shortly after, in order, in
// batches. `flush` tells a caller when its writes are on disk. Tests use the
// in-memory one; nothing else in the app touches any of them.
import { log } from './log';

export type KvValue = string | number | boolean;

export interface KvBackend {
  /** Opens the store; resolves with a description of where it lives. */
  open(): Promise<string>;
  get(key: string): KvValue | undefined;
  set(key: string, value: KvValue): void;
  /** Resolves once every write made before the call is committed; rejects when one could not be. */
  flush(): Promise<void>;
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
  async flush(): Promise<void> {}
}

const prefix = 'kv:';

function decodeTagged(raw: string | null): KvValue | undefined {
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

/**
 * localStorage keeps text only, so each value carries a one-letter type tag. The
 * browser writes it to disk only some seconds later: it serves where nothing durable
 * opens, and as the source of the values an earlier version kept there.
 */
export class LocalStorageKv implements KvBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}
  async open(): Promise<string> {
    return 'localStorage';
  }
  get(key: string): KvValue | undefined {
    return decodeTagged(this.storage.getItem(prefix + key));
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
      log.warn('kv write failed for key ' + key, e);
    }
  }
  async flush(): Promise<void> {}

  /** Every readable value kept here. */
  entries(): [string, KvValue][] {
    const out: [string, KvValue][] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (!k?.startsWith(prefix)) continue;
      const v = decodeTagged(this.storage.getItem(k));
      if (v !== undefined) out.push([k.slice(prefix.length), v]);
    }
    return out;
  }

  remove(keys: string[]): void {
    for (const k of keys) this.storage.removeItem(prefix + k);
  }
}

/** A store that commits to disk: all of it is read once, writes come in batches. */
export interface DurableStore {
  /** Where it lives, for the log. */
  readonly name: string;
  loadAll(): Promise<Map<string, KvValue>>;
  /** Writes the entries in one transaction; resolves once it is committed. */
  write(entries: [string, KvValue][]): Promise<void>;
}

/**
 * The in-memory copy over a durable store. Values an earlier version left in
 * localStorage move over once at open: written to the store, then removed there
 * (a kill in between only moves them again).
 */
export class DurableKv implements KvBackend {
  private data = new Map<string, KvValue>();
  /** Written since the last batch started. */
  private readonly pending = new Map<string, KvValue>();
  /** The batch that will take `pending`, not started yet. */
  private next: Promise<void> | undefined;
  /** The batch started last; batches run one after another, in order. */
  private last: Promise<void> = Promise.resolve();
  /** Used instead when the durable store cannot be opened at all. */
  private fallback: KvBackend | undefined;

  constructor(
    private readonly store: DurableStore,
    private readonly legacy?: LocalStorageKv,
  ) {}

  async open(): Promise<string> {
    try {
      this.data = await this.store.loadAll();
    } catch (e) {
      if (!this.legacy) throw e;
      log.warn('durable key-value store unavailable, using localStorage', e);
      this.fallback = this.legacy;
      return this.legacy.open();
    }
    const moved = this.legacy?.entries() ?? [];
    if (moved.length > 0) {
      for (const [k, v] of moved) this.data.set(k, v);
      try {
        await this.store.write(moved);
        this.legacy?.remove(moved.map(([k]) => k));
      } catch (e) {
        // They stay where they are for this run, and the next start moves them again.
        log.warn('kv values not moved yet, using localStorage', e);
        this.fallback = this.legacy;
        return this.legacy!.open();
      }
    }
    return this.store.name;
  }

  get(key: string): KvValue | undefined {
    return this.fallback ? this.fallback.get(key) : this.data.get(key);
  }

  set(key: string, value: KvValue): void {
    if (this.fallback) {
      this.fallback.set(key, value);
      return;
    }
    this.data.set(key, value);
    this.pending.set(key, value);
    this.schedule();
  }

  flush(): Promise<void> {
    if (this.fallback) return this.fallback.flush();
    // Entries of a failed batch wait in `pending`: flushing tries them again.
    if (this.pending.size > 0) this.schedule();
    return this.next ?? this.last;
  }

  private schedule(): void {
    if (this.next) return;
    const batch = this.last
      .catch(() => undefined)
      .then(async () => {
        const entries = [...this.pending];
        this.pending.clear();
        this.next = undefined;
        try {
          await this.store.write(entries);
        } catch (e) {
          // Kept for the next batch unless written again meanwhile; values never go to the log.
          for (const [k, v] of entries) if (!this.pending.has(k)) this.pending.set(k, v);
          log.warn('kv write failed for keys ' + entries.map(([k]) => k).join(','), e);
          throw e;
        }
      });
    // Nobody may be waiting on a batch; its failure is reported through flush.
    batch.catch(() => undefined);
    this.next = batch;
    this.last = batch;
  }
}

let backend: KvBackend | undefined;

/** Installs the backend; start-up installs the web one, tests a MemoryKv. */
export function setKvBackend(b: KvBackend): void {
  backend = b;
}

export function getKvBackend(): KvBackend {
  backend ??= defaultBackend();
  return backend;
}

function defaultBackend(): KvBackend {
  const legacy = typeof globalThis.localStorage !== 'undefined' ? new LocalStorageKv() : undefined;
  if (typeof globalThis.indexedDB !== 'undefined') return new DurableKv(new IndexedDbStore(), legacy);
  return legacy ?? new MemoryKv();
}

export const KV_DATABASE = 'pelorin-kv';
export const KV_OBJECT_STORE = 'kv';

/** Key-value pairs in an IndexedDB object store; each batch commits with strict durability. */
export class IndexedDbStore implements DurableStore {
  readonly name = 'indexedDB:' + KV_DATABASE;
  private db: Promise<IDBDatabase> | undefined;

  private connect(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(KV_DATABASE, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(KV_OBJECT_STORE);
      req.onsuccess = () => {
        const db = req.result;
        // Closed under us (storage cleared, another version): the next use opens again.
        db.onclose = () => (this.db = undefined);
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
      req.onblocked = () => reject(new Error('indexedDB open blocked'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async loadAll(): Promise<Map<string, KvValue>> {
    const db = await this.connect();
    return new Promise((resolve, reject) => {
      const out = new Map<string, KvValue>();
      const tx = db.transaction(KV_OBJECT_STORE, 'readonly');
      const cursor = tx.objectStore(KV_OBJECT_STORE).openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        const v: unknown = c.value;
        // A value of any other type was not written by this store: it reads as absent.
        if (
          typeof c.key === 'string' &&
          (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
        )
          out.set(c.key, v);
        c.continue();
      };
      tx.oncomplete = () => resolve(out);
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB read failed'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB read aborted'));
    });
  }

  async write(entries: [string, KvValue][]): Promise<void> {
    if (entries.length === 0) return;
    const db = await this.connect();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(KV_OBJECT_STORE, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(KV_OBJECT_STORE);
      for (const [k, v] of entries) store.put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB write aborted'));
    });
  }
}
