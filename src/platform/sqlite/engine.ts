// Runs the requests of the message protocol against the engine. The worker and the
// in-memory test driver share this code, so the protocol is tested in Node as it runs
// in the browser: one request at a time, in arrival order, values bound, batches atomic.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  BatchResult,
  ExecuteResult,
  SelectResult,
  SqlRequest,
  SqlResponse,
  SqlStatement,
  SqlValue,
  WireError,
} from './protocol';
import { log } from '../log';

/** Opens the engine's database of that file name. */
export type OpenDatabase = (file: string) => Promise<Database> | Database;

/** The two C functions the object API does not wrap. */
export type EngineCapi = Pick<Sqlite3Static['capi'], 'sqlite3_last_insert_rowid' | 'sqlite3_get_autocommit'>;

/** Prepared statements kept per connection; the app uses a few dozen distinct texts. */
const STATEMENT_CACHE_SIZE = 100;

class InvalidRequest extends Error {
  override readonly name = 'InvalidRequest';
}

function checkParams(params: readonly SqlValue[] | undefined, expected: number): readonly SqlValue[] {
  const list = params ?? [];
  if (!Array.isArray(list)) throw new InvalidRequest('parameters must be a list');
  if (list.length !== expected) {
    throw new InvalidRequest(`statement takes ${expected} parameters, ${list.length} given`);
  }
  for (let i = 0; i < list.length; i++) {
    const v: unknown = list[i];
    const ok =
      v === null ||
      typeof v === 'string' ||
      typeof v === 'bigint' ||
      v instanceof Uint8Array ||
      (typeof v === 'number' && Number.isFinite(v));
    if (!ok) throw new InvalidRequest(`parameter ${i + 1} is not a storable value: ${String(v)}`);
  }
  return list;
}

class Connection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    readonly db: Database,
    private readonly capi: EngineCapi,
  ) {}

  private prepare(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Keep recently used texts at the end, so the oldest is dropped first.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    if (this.statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, old] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldest);
      old.finalize();
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  /** Binds, runs `body` and always resets the statement for its next use. */
  private withStatement<T>(
    sql: string,
    params: readonly SqlValue[] | undefined,
    body: (s: PreparedStatement) => T,
  ): T {
    const stmt = this.prepare(sql);
    const bound = checkParams(params, stmt.parameterCount);
    try {
      if (bound.length > 0) stmt.bind(bound as SqlValue[]);
      return body(stmt);
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  private runOne(sql: string, params: readonly SqlValue[] | undefined): number {
    return this.withStatement(sql, params, (stmt) => {
      // The engine's own count keeps the last INSERT, UPDATE or DELETE's figure through
      // statements that change nothing (CREATE, PRAGMA, BEGIN), and the running total
      // counts the rows triggers wrote too: the statement's own count, once the total moved.
      const before = Number(this.db.changes(true));
      while (stmt.step()) {
        // Rows of a statement run for its effect (a PRAGMA, say) are dropped.
      }
      return Number(this.db.changes(true)) === before ? 0 : Number(this.db.changes());
    });
  }

  execute(sql: string, params: readonly SqlValue[]): ExecuteResult {
    const changes = this.runOne(sql, params);
    return { changes, lastInsertRowId: Number(this.capi.sqlite3_last_insert_rowid(this.db)) };
  }

  select(sql: string, params: readonly SqlValue[]): SelectResult {
    return this.withStatement(sql, params, (stmt) => {
      const columns = stmt.getColumnNames([]);
      const rows: SqlValue[][] = [];
      while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
      return { columns, rows };
    });
  }

  batch(statements: readonly SqlStatement[]): BatchResult {
    if (!Array.isArray(statements)) throw new InvalidRequest('a batch is a list of statements');
    this.runOne('BEGIN', []);
    const each: number[] = [];
    try {
      for (const s of statements) each.push(this.runOne(s.sql, s.params));
      this.runOne('COMMIT', []);
    } catch (e) {
      // A failed statement may already have ended the transaction; then there is nothing to roll back.
      if (this.capi.sqlite3_get_autocommit(this.db) === 0) {
        try {
          this.runOne('ROLLBACK', []);
        } catch (rollbackError) {
          log.error('sqlite rollback failed', rollbackError);
        }
      }
      throw e;
    }
    return { changes: each.reduce((a, b) => a + b, 0), each };
  }
}

function errorChain(e: unknown): unknown[] {
  const out: unknown[] = [];
  let cur: unknown = e;
  while (cur !== undefined && cur !== null && out.length < 5) {
    out.push(cur);
    cur = (cur as { cause?: unknown }).cause;
  }
  return out;
}

/** The browser refuses a second holder of the storage's access handles with this error. */
function isStorageInUse(e: unknown): boolean {
  return errorChain(e).some((x) => {
    const name = (x as { name?: unknown }).name;
    const message = (x as { message?: unknown }).message;
    return (
      name === 'NoModificationAllowedError' ||
      (typeof message === 'string' && message.includes('NoModificationAllowedError'))
    );
  });
}

export function toWireError(e: unknown): WireError {
  const name = e instanceof Error ? e.name : 'Error';
  const message = e instanceof Error ? e.message : String(e);
  if (isStorageInUse(e)) return { kind: 'in_use', name, message };
  if (e instanceof InvalidRequest) return { kind: 'invalid', name, message };
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number') return { kind: 'sqlite', name, message, code };
  return { kind: 'internal', name, message };
}

export class SqliteEngine {
  private readonly connections = new Map<number, Connection>();
  private readonly handles = new Map<string, number>();
  private nextHandle = 1;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly openDatabase: OpenDatabase,
    private readonly capi: EngineCapi,
  ) {}

  /** Queues a request; it runs after every request that arrived before it. Never rejects. */
  handle(request: SqlRequest): Promise<SqlResponse> {
    const run = this.tail.then(() => this.run(request));
    this.tail = run;
    return run;
  }

  private async run(request: SqlRequest): Promise<SqlResponse> {
    try {
      return { id: request.id, ok: true, result: await this.dispatch(request) };
    } catch (e) {
      return { id: request.id, ok: false, error: toWireError(e) };
    }
  }

  private connection(handle: number): Connection {
    const c = this.connections.get(handle);
    if (!c) throw new InvalidRequest(`no open database with handle ${handle}`);
    return c;
  }

  private async dispatch(request: SqlRequest): Promise<unknown> {
    switch (request.op) {
      case 'start': {
        // Running here means the engine is loaded; storage is the open's concern.
        const now = Date.now();
        return { workerReady: now, engineReady: now, storageReady: now };
      }
      case 'open':
        return this.open(request.file, request.handle);
      case 'execute':
        return this.connection(request.db).execute(request.sql, request.params);
      case 'select':
        return this.connection(request.db).select(request.sql, request.params);
      case 'batch':
        return this.connection(request.db).batch(request.statements);
      default:
        throw new InvalidRequest(`unknown operation ${(request as { op?: unknown }).op}`);
    }
  }

  private async open(file: string, requested?: number): Promise<number> {
    if (typeof file !== 'string' || file === '') throw new InvalidRequest('a file name is required');
    const known = this.handles.get(file);
    if (known !== undefined) {
      if (requested !== undefined && requested !== known)
        throw new InvalidRequest(`${file} is already open with handle ${known}`);
      return known;
    }
    if (requested !== undefined && (!Number.isSafeInteger(requested) || this.connections.has(requested)))
      throw new InvalidRequest(`handle ${requested} cannot name ${file}`);
    const db = await this.openDatabase(file);
    const conn = new Connection(db, this.capi);
    // Temporary tables and sort files stay in memory: the storage pool has a fixed number of files.
    conn.execute('PRAGMA temp_store = MEMORY', []);
    let handle = requested ?? this.nextHandle++;
    // An open without a number never takes one the page gave another file.
    while (this.connections.has(handle)) handle = this.nextHandle++;
    this.connections.set(handle, conn);
    this.handles.set(file, handle);
    return handle;
  }
}
