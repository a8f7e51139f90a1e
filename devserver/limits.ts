// Limits of the stand-in server. Every one is a setting (ServerOptions.limits) so
// that a load test or a long local session can widen them; the defaults keep one
// person's use of the app, and the browser tests' repeated logins, well inside.
import type { Db } from './db';
import { ApiError, Codes } from './protocol';

export interface Limits {
  /** SMS codes one number may receive in a rolling day. */
  smsPerNumberPerDay: number;
  /** SMS code requests one client (remote address) may make per window. */
  smsPerClientPerWindow: number;
  smsClientWindowMs: number;
  /** A login token unused this long is dead; every use renews it. */
  tokenLifetimeMs: number;
  /** Live login tokens per user (one per signed-in device); a new login drops the least recently used. */
  tokensPerUser: number;
  /** Rows one user may keep in one record table; an upload past it is refused whole. */
  rowsPerUserTable: number;
  /** Bytes of telemetry kept in memory (payloads as JSON); the oldest go first. */
  telemetryBytes: number;
}

export const defaultLimits: Limits = {
  smsPerNumberPerDay: 10,
  smsPerClientPerWindow: 30,
  smsClientWindowMs: 10 * 60_000,
  tokenLifetimeMs: 30 * 24 * 3600_000,
  tokensPerUser: 10,
  rowsPerUserTable: 50_000,
  telemetryBytes: 16 * 1024 * 1024,
};

/** Request bodies by address prefix; anything else gets `otherBodyBytes`. */
export const bodyLimits = {
  api: 1024 * 1024,
  phoneAuth: 16 * 1024,
  qq: 16 * 1024,
  telemetry: 256 * 1024,
  other: 64 * 1024,
} as const;

/**
 * Uploads carry their records in the query, so a "vilo/..." query is bound too, like a
 * body: high enough for the 5,000 rows an upload may hold (a meal with its foods takes
 * 500 to 1,000 bytes there), since the app sends every unsynced row of a table at once.
 */
export const apiQueryBytes = 8 * 1024 * 1024;
/** Whole request heads (request line and headers), on every address. */
export const headerBytes = apiQueryBytes + 64 * 1024;

/** Deepest nesting of a stored settings object ("params"): an object of plain values needs 1. */
export const maxSettingsDepth = 4;

/**
 * Counts events per key in a sliding window, dropping keys whose events have all
 * aged out so that many keys cannot grow it without end.
 */
/** Refuses the write (inside its transaction) when it left the user with too many rows in the table. */
export function checkRowQuota(db: Db, table: string, userId: number, limits: Limits): void {
  // The table name comes from the fixed table of record kinds, never from a request.
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as {
    n: number;
  };
  if (n > limits.rowsPerUserTable)
    throw new ApiError(Codes.badInput, `记录数超过上限（每类最多${limits.rowsPerUserTable}条）`);
}

export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: () => number,
    private readonly max: () => number,
    private readonly now: () => number,
  ) {}

  /** Records one event for the key, or refuses it (false) when the window is full. */
  take(key: string): boolean {
    const at = this.now();
    const recent = (this.events.get(key) ?? []).filter((t) => at - t < this.windowMs());
    if (recent.length >= this.max()) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(at);
    this.events.set(key, recent);
    if (this.events.size > 10_000) this.prune(at);
    return true;
  }

  private prune(at: number): void {
    for (const [key, times] of this.events) {
      if (times.every((t) => at - t >= this.windowMs())) this.events.delete(key);
    }
  }

  clear(): void {
    this.events.clear();
  }
}
