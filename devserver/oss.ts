// Stand-in of the object store: upload tokens bound to one key, a multipart
// upload of token, key and file, and the stored pictures served back under
// the image host. Files live on disk for local runs, in memory in tests.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Db } from './db';

/** Object keys as the app forms them: a prefix, the owner's id, "-" and a time stamp. */
const keyPattern = /^([a-z]{1,16})(\d{1,12})-(\d{1,16})$/;
/**
 * Bounds the picture itself. The route takes 64 KiB more for the whole body, to leave room for the
 * token, the key and the multipart framing.
 */
export const maxUploadBytes = 10 * 1024 * 1024;
const tokenLifetimeMs = 60 * 60_000;

/** The owner id a key carries, or undefined for a key of another form. */
export function keyOwner(key: string): number | undefined {
  // For "head12-1700" the second group is "12", so the owner is 12. A matching key holds nothing
  // but lower-case letters, digits and one "-", which lets put and get use it directly as a file
  // name.
  const m = keyPattern.exec(key);
  return m ? Number(m[2]) : undefined;
}

/**
 * Judges by the leading bytes, not by the file's name or declared type; the result is stored and
 * later sent as the picture's Content-Type. Input too short for a signature matches none, as the
 * absent bytes are undefined.
 */
function sniffImageType(bytes: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  // RIFF is a container for other formats too, so the form name at bytes 8 to 11 must match as
  // well; bytes 4 to 7 hold a size.
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return undefined;
}

interface ObjectRow {
  key: string;
  owner_id: number;
  content_type: string;
  size: number;
  etag: string;
}

/**
 * Keeps the description of each object in the objects table and its bytes in a folder or, without
 * a data directory, in the memory map. A change has to reach both places. An upload passes from
 * issueToken through tokenAllows to put, and imageRoutes reads the result back through get.
 */
export class ObjectStore {
  private readonly memory = new Map<string, Buffer>();
  private readonly dir: string | undefined;

  /**
   * Without a given secret every instance draws its own, so tokens issued before a restart are
   * refused after it.
   */
  constructor(
    private readonly db: Db,
    dataDir: string | undefined,
    private readonly now: () => number,
    private readonly secret: Buffer = randomBytes(32),
  ) {
    this.dir = dataDir === undefined ? undefined : join(dataDir, 'oss');
    if (this.dir) mkdirSync(this.dir, { recursive: true });
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }

  /** An upload token valid for exactly this key for a limited time. */
  issueToken(key: string): string {
    // tokenAllows reads these two fields back: k is the key and e the last valid millisecond.
    // Base64url text contains no ".", so the dot can separate payload and signature.
    const payload = Buffer.from(JSON.stringify({ k: key, e: this.now() + tokenLifetimeMs })).toString(
      'base64url',
    );
    return `${payload}.${this.sign(payload)}`;
  }

  private tokenAllows(token: string, key: string): boolean {
    const [payload, mac] = token.split('.');
    if (!payload || !mac) return false;
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(mac);
    // The lengths are compared first because timingSafeEqual throws when they differ.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
        k?: unknown;
        e?: unknown;
      };
      // A token is still accepted at the exact millisecond of its expiry. It may be used again
      // until then, since nothing records its use.
      return claims.k === key && typeof claims.e === 'number' && claims.e >= this.now();
    } catch {
      return false;
    }
  }

  private put(key: string, owner: number, type: string, bytes: Buffer): string {
    const etag = createHash('sha1').update(bytes).digest('hex');
    if (this.dir) writeFileSync(join(this.dir, key), bytes);
    else this.memory.set(key, bytes);
    // Uploading to an existing key replaces the picture. The owner is left out of the update
    // because the key itself carries it and so cannot have changed.
    this.db
      .prepare(
        `INSERT INTO objects (key, owner_id, content_type, size, etag, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
           etag = excluded.etag, created_at = excluded.created_at`,
      )
      .run(key, owner, type, bytes.length, etag, this.now());
    return etag;
  }

  private get(key: string): { row: ObjectRow; bytes: Buffer } | undefined {
    const row = this.db.prepare('SELECT * FROM objects WHERE key = ?').get(key) as ObjectRow | undefined;
    if (!row) return undefined;
    const bytes = this.dir ? readFileSync(join(this.dir, key)) : this.memory.get(key);
    return bytes ? { row, bytes } : undefined;
  }

  /** Removes every object of one owner (account deletion). */
  deleteOwner(owner: number): void {
    const rows = this.db.prepare('SELECT key FROM objects WHERE owner_id = ?').all(owner) as {
      key: string;
    }[];
    // The table is the only list of an owner's files, so its rows go last. With force, a file that
    // is already gone does not stop the deletion.
    for (const { key } of rows) {
      if (this.dir) rmSync(join(this.dir, key), { force: true });
      else this.memory.delete(key);
    }
    this.db.prepare('DELETE FROM objects WHERE owner_id = ?').run(owner);
  }

  clear(): void {
    const rows = this.db.prepare('SELECT owner_id FROM objects GROUP BY owner_id').all() as {
      owner_id: number;
    }[];
    // Goes through deleteOwner so that files on disk are removed along with the rows.
    for (const r of rows) this.deleteOwner(r.owner_id);
    this.memory.clear();
  }

  /** POST "/upload" (multipart token, key, file), answered like the vendor: {"hash", "key"} or {"error"}. */
  uploadRoutes(): Hono {
    const app = new Hono();
    app.post(
      '/upload',
      bodyLimit({
        maxSize: maxUploadBytes + 64 * 1024,
        onError: (c) => c.json({ error: 'file too large' }, 413),
      }),
      async (c) => {
        let form: Record<string, string | File>;
        try {
          form = (await c.req.parseBody()) as Record<string, string | File>;
        } catch {
          return c.json({ error: 'invalid multipart form' }, 400);
        }
        const { token, key, file } = form;
        // The form of the key is settled first; the later keyOwner(key)! relies on it.
        if (typeof key !== 'string' || keyOwner(key) === undefined)
          return c.json({ error: 'invalid key' }, 400);
        if (typeof token !== 'string' || !this.tokenAllows(token, key))
          return c.json({ error: 'bad token' }, 401);
        if (!(file instanceof File)) return c.json({ error: 'file is missing' }, 400);
        if (file.size > maxUploadBytes) return c.json({ error: 'file too large' }, 413);
        // The file is copied into a buffer only after the token and the size have passed.
        const bytes = Buffer.from(await file.arrayBuffer());
        const type = sniffImageType(bytes);
        if (!type) return c.json({ error: 'only images are accepted' }, 400);
        const hash = this.put(key, keyOwner(key)!, type, bytes);
        return c.json({ hash, key });
      },
    );
    return app;
  }

  /** GET "/:key": a stored picture. */
  imageRoutes(): Hono {
    const app = new Hono();
    app.get('/:key', (c) => {
      const key = c.req.param('key');
      const found = keyOwner(key) === undefined ? undefined : this.get(key);
      if (!found) return c.text('Not Found', 404);
      // The quotes belong to the ETag syntax, and a browser sends them back, so the comparison
      // below needs them too.
      const etag = `"${found.row.etag}"`;
      const headers = {
        ETag: etag,
        'Cache-Control': 'public, max-age=86400',
        'X-Content-Type-Options': 'nosniff',
      };
      if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
      return c.body(new Uint8Array(found.bytes), 200, { ...headers, 'Content-Type': found.row.content_type });
    });
    return app;
  }
}
