// Where the response cache keeps its answers: one entry per full request address.
// The app keeps them in a SQLite file of their own in the database worker; tests use
// the in-memory store.
import type CachePolicy from 'http-cache-semantics';
import { getSqliteDriver, type SqliteDatabase } from '../platform/sqlite';

export interface CacheEntry {
  /** The full request address, signature included. */
  key: string;
  /** The serialised caching policy (request and response headers, times). */
  policy: CachePolicy.CachePolicyObject;
  /** The answer body as text. */
  body: string;
  /** Epoch ms after which the entry is deleted, whatever its headers say. */
  staleUntil: number;
}

export interface CacheStore {
  get(key: string): Promise<CacheEntry | undefined>;
  set(entry: CacheEntry): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry whose key contains a match of the pattern. */
  deleteMatching(pattern: RegExp): Promise<void>;
  /** Removes every entry whose staleUntil lies before `now`. */
  clean(now: number): Promise<void>;
}

export class MemoryCacheStore implements CacheStore {
  readonly entries = new Map<string, CacheEntry>();

  async get(key: string): Promise<CacheEntry | undefined> {
    const e = this.entries.get(key);
    return e && structuredClone(e);
  }
  async set(entry: CacheEntry): Promise<void> {
    this.entries.set(entry.key, structuredClone(entry));
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async deleteMatching(pattern: RegExp): Promise<void> {
    for (const key of [...this.entries.keys()])
      if (new RegExp(pattern.source, pattern.flags).test(key)) this.entries.delete(key);
  }
  async clean(now: number): Promise<void> {
    for (const [key, e] of [...this.entries]) if (e.staleUntil < now) this.entries.delete(key);
  }
}

/** File name of the cache database, beside "db.sqlite". */
export const CACHE_DB_FILE = 'http_cache.sqlite';

const createSql =
  'CREATE TABLE IF NOT EXISTS "http_cache" ("key" TEXT NOT NULL PRIMARY KEY, "policy" TEXT NOT NULL, ' +
  '"body" TEXT NOT NULL, "stale_until" INTEGER NOT NULL)';

/** The cache in its own SQLite file; values are bound, never spliced. */
export class SqliteCacheStore implements CacheStore {
  private constructor(private readonly db: SqliteDatabase) {}

  /** Opens (creating when missing) the cache file through the SQLite platform layer. */
  static async open(file = CACHE_DB_FILE): Promise<SqliteCacheStore> {
    const db = await getSqliteDriver().open(file);
    await db.execute(createSql);
    return new SqliteCacheStore(db);
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    const res = await this.db.select(
      'SELECT "policy", "body", "stale_until" FROM "http_cache" WHERE "key" = ?',
      [key],
    );
    const row = res.rows[0];
    if (!row) return undefined;
    try {
      return {
        key,
        policy: JSON.parse(String(row[0])) as CachePolicy.CachePolicyObject,
        body: String(row[1]),
        staleUntil: Number(row[2]),
      };
    } catch {
      // A damaged entry is a miss; the next answer replaces it.
      return undefined;
    }
  }

  async set(entry: CacheEntry): Promise<void> {
    await this.db.execute(
      'INSERT INTO "http_cache" ("key", "policy", "body", "stale_until") VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT ("key") DO UPDATE SET "policy" = excluded."policy", "body" = excluded."body", ' +
        '"stale_until" = excluded."stale_until"',
      [entry.key, JSON.stringify(entry.policy), entry.body, Math.trunc(entry.staleUntil)],
    );
  }

  async delete(key: string): Promise<void> {
    await this.db.execute('DELETE FROM "http_cache" WHERE "key" = ?', [key]);
  }

  async deleteMatching(pattern: RegExp): Promise<void> {
    // SQLite has no regular expressions of its own: match the keys here.
    const res = await this.db.select('SELECT "key" FROM "http_cache"');
    const keys = res.rows
      .map((r) => String(r[0]))
      .filter((k) => new RegExp(pattern.source, pattern.flags).test(k));
    if (keys.length === 0) return;
    await this.db.batch(keys.map((k) => ({ sql: 'DELETE FROM "http_cache" WHERE "key" = ?', params: [k] })));
  }

  async clean(now: number): Promise<void> {
    await this.db.execute('DELETE FROM "http_cache" WHERE "stale_until" < ?', [Math.trunc(now)]);
  }
}
