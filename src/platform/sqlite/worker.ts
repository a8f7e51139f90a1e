// The database worker: owns every connection of the page, on the OPFS SAH-pool storage.
// Requests are answered in arrival order by the shared engine.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { initSqliteModule } from './module';
import { SqliteEngine, toWireError } from './engine';
import type { SqlRequest, SqlResponse, StartResult } from './protocol';

interface WorkerScope {
  postMessage(message: SqlResponse): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<SqlRequest>) => void): void;
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (e: PromiseRejectionEvent) => void): void;
}
const scope = self as unknown as WorkerScope;
const epochNow = () => performance.timeOrigin + performance.now();
const workerReady = epochNow();

let sqlite3: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;

function engineModule(): Promise<Sqlite3Static> {
  sqlite3 ??= initSqliteModule();
  return sqlite3;
}

function storagePool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  pool ??= s.installOpfsSAHPoolVfs({
    // A failed start (another tab holds the pool) must not remove the stored files.
    preserveOnInitFailure: true,
    // Two databases and their journals, with room to spare.
    initialCapacity: 8,
  });
  return pool;
}

async function openPooled(file: string) {
  const p = await storagePool(await engineModule());
  return new p.OpfsSAHPoolDb('/' + file);
}

let started: Promise<StartResult> | undefined;

/** The start: engine and storage, so the first open only opens its file. */
function start(): Promise<StartResult> {
  started ??= (async () => {
    const s = await engineModule();
    const engineReady = epochNow();
    try {
      await storagePool(s);
    } catch {
      // The first open reports it, with the request it belongs to.
    }
    return { workerReady, engineReady, storageReady: epochNow() };
  })();
  return started;
}

// The engine and storage load at once, not when the page's first request arrives: requests
// posted before this script ran are handed over only once the page's thread is free again,
// which at a start it seldom is. A failure here is reported by the request that meets it.
start().catch(() => undefined);

let engine: Promise<SqliteEngine> | undefined;

scope.addEventListener('message', (e) => {
  const request = e.data;
  if (request.op === 'start') {
    void start().then(
      (result) => scope.postMessage({ id: request.id, ok: true, result }),
      (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: toWireError(error) }),
    );
    return;
  }
  // Every request waits for the same load, so they reach the engine in arrival order.
  engine ??= engineModule().then((s) => new SqliteEngine(openPooled, s.capi));
  void engine
    .then((eng) => eng.handle(request))
    .then(
      (response) => scope.postMessage(response),
      (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: toWireError(error) }),
    );
});

// Errors outside any request go to the page as crash reports; the worker keeps serving.
scope.addEventListener('error', (e) => {
  e.preventDefault();
  scope.postMessage({ id: 0, crash: toWireError(e.error ?? e.message) });
});
scope.addEventListener('unhandledrejection', (e) => {
  e.preventDefault();
  scope.postMessage({ id: 0, crash: toWireError(e.reason) });
});
