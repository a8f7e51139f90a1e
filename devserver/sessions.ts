// Login tokens of the application server. Only a token's hash is stored; a token
// lives while it is used (sliding lifetime), a user keeps a few at once (one per
// device), and deleting the account ends all of them.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { Limits } from './limits';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A use renews the token's lifetime; closer uses than this write nothing. */
const renewStepMs = 60_000;

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {}

  /** A new login token for the user; the least recently used beyond the per-user number go. */
  open(userId: number): string {
    const token = randomBytes(24).toString('hex');
    const at = this.now();
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sessions (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)')
        .run(sha256(token), userId, at, at);
      this.db
        .prepare(
          `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
             SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY used_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, Math.max(1, this.limits.tokensPerUser));
    })();
    return token;
  }

  /** The user of a live token, renewing it; an expired token is removed. */
  user(token: string): number | undefined {
    const hash = sha256(token);
    const row = this.db.prepare('SELECT user_id, used_at FROM sessions WHERE token_hash = ?').get(hash) as
      { user_id: number; used_at: number } | undefined;
    if (!row) return undefined;
    const at = this.now();
    if (at - row.used_at > this.limits.tokenLifetimeMs) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
      return undefined;
    }
    if (at - row.used_at >= renewStepMs)
      this.db.prepare('UPDATE sessions SET used_at = ? WHERE token_hash = ?').run(at, hash);
    return row.user_id;
  }

  revokeAll(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
