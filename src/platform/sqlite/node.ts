// The engine in memory, for Node: the same sqlite-wasm build and the same engine code as
// the worker, behind the same client, with the worker replaced by an in-process channel.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { initSqliteModule } from './module';
import { SqliteEngine } from './engine';
import type { SqlRequest, SqlResponse } from './protocol';
import { WorkerSqlite, type WorkerLike } from './web';

let loading: Promise<Sqlite3Static> | undefined;

/** Loads the engine once per process (its start takes some tens of milliseconds). */
export function loadSqliteInNode(): Promise<Sqlite3Static> {
  loading ??= initSqliteModule();
  return loading;
}

/** Answers like the worker, asynchronously and in arrival order. */
class InProcessWorker implements WorkerLike {
  onmessage: ((e: MessageEvent<SqlResponse>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;

  constructor(private readonly engine: Promise<SqliteEngine>) {}

  postMessage(message: SqlRequest): void {
    void this.engine
      .then((e) => e.handle(message))
      .then((data) => this.onmessage?.({ data } as MessageEvent<SqlResponse>));
  }
}

/** Every file name opens its own empty in-memory database, kept for the life of the driver. */
export class MemorySqlite extends WorkerSqlite {
  constructor() {
    const engine = loadSqliteInNode().then(
      (sqlite3) => new SqliteEngine(() => new sqlite3.oo1.DB(':memory:'), sqlite3.capi),
    );
    super(() => new InProcessWorker(engine));
  }
}
