// The page side of the database worker: posts requests and matches the answers by id.
// The worker starts with the first request: `start` at page start (so the engine loads
// while the page builds), or else the first open. Milestones go to the page's
// performance timeline as "db:..." marks.
import type { SqliteDatabase, SqliteDriver } from './index';
import { SqliteWorkerError, errorFromWire, reportWorkerError } from './errors';
import type { SqlRequest, SqlResponse, SqlStatement, SqlValue } from './protocol';
import type { BatchResult, ExecuteResult, SelectResult, StartResult } from './protocol';

/** What the client needs of a worker; tests hand in a fake. */
export interface WorkerLike {
  postMessage(message: SqlRequest): void;
  onmessage: ((e: MessageEvent<SqlResponse>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  onmessageerror: ((e: MessageEvent) => void) | null;
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

// Distributes Omit over the union of requests.
type NewRequest = SqlRequest extends infer R ? (R extends SqlRequest ? Omit<R, 'id'> : never) : never;

/** A worker the built page started before the app's script ran; it may have failed to load. */
type EarlyWorker = Worker & { failed?: boolean };
declare global {
  interface Window {
    __pelorinDbWorker?: EarlyWorker;
  }
}

function startWorker(): WorkerLike {
  const early = typeof window === 'undefined' ? undefined : window.__pelorinDbWorker;
  if (early) {
    window.__pelorinDbWorker = undefined;
    if (!early.failed) {
      early.onerror = null;
      return early as unknown as WorkerLike;
    }
  }
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;
}

function mark(name: string, startTime?: number): void {
  try {
    performance.mark(name, startTime === undefined ? undefined : { startTime: Math.max(0, startTime) });
  } catch {
    // A timeline that refuses the mark changes nothing.
  }
}

export class WorkerSqlite implements SqliteDriver {
  private worker: WorkerLike | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Set once the worker has failed: every later request fails with it. */
  private broken: SqliteWorkerError | undefined;

  private started: Promise<StartResult> | undefined;
  private answered = false;

  constructor(private readonly makeWorker: () => WorkerLike = startWorker) {}

  /** Starts the worker and has it load the engine and ready the storage; opens no file. */
  start(): Promise<StartResult> {
    this.started ??= (this.request({ op: 'start' }) as Promise<StartResult>).then((r) => {
      mark('db:worker-ready', r.workerReady - performance.timeOrigin);
      mark('db:engine', r.engineReady - performance.timeOrigin);
      mark('db:storage', r.storageReady - performance.timeOrigin);
      return r;
    });
    return this.started;
  }

  async open(file: string): Promise<SqliteDatabase> {
    const opening = this.opening(file);
    await opening.opened;
    return opening.db;
  }

  /**
   * The connection at once: its statements go to the worker right behind the open, without
   * waiting for the open's answer (which waits for the page's thread), and fail with the
   * open's error when it fails.
   */
  openAhead(file: string): SqliteDatabase {
    return this.opening(file).db;
  }

  private readonly files = new Map<string, { opened: Promise<unknown>; db: SqliteDatabase }>();
  private nextHandle = 1;

  /** One open per file name; a failed one is forgotten, so a later open tries again. */
  private opening(file: string): { opened: Promise<unknown>; db: SqliteDatabase } {
    const known = this.files.get(file);
    if (known) return known;
    const handle = this.nextHandle++;
    const opened = this.request({ op: 'open', file, handle }).then(
      () => mark('db:open ' + file),
      (e: unknown) => {
        if (this.files.get(file) === entry) this.files.delete(file);
        throw e;
      },
    );
    // Whoever uses the connection hears of a failure through its statements.
    opened.catch(() => undefined);
    const entry = { opened, db: this.connection(handle, opened) };
    this.files.set(file, entry);
    return entry;
  }

  private connection(handle: number, opened: Promise<unknown>): SqliteDatabase {
    // Behind a failed open, a statement fails with the open's error rather than its own.
    const send = <T>(body: NewRequest): Promise<T> =>
      (this.request(body) as Promise<T>).catch(async (e: unknown) => {
        await opened;
        throw e;
      });
    return {
      execute: (sql: string, params: readonly SqlValue[] = []) =>
        send<ExecuteResult>({ op: 'execute', db: handle, sql, params }),
      select: async (sql: string, params: readonly SqlValue[] = []) => {
        const result = await send<SelectResult>({ op: 'select', db: handle, sql, params });
        if (!this.answered) {
          this.answered = true;
          mark('db:first-select');
        }
        return result;
      },
      batch: (statements: readonly SqlStatement[]) =>
        send<BatchResult>({ op: 'batch', db: handle, statements }),
    };
  }

  private connect(): WorkerLike {
    if (this.worker) return this.worker;
    mark('db:worker');
    const w = this.makeWorker();
    w.onmessage = (e) => this.receive(e.data);
    w.onerror = (e) => {
      // A worker that fails to load or throws at its top level cannot answer anything.
      e.preventDefault?.();
      this.fail(new SqliteWorkerError('数据库线程出错: ' + (e.message || 'worker failed to start')));
    };
    w.onmessageerror = () => this.fail(new SqliteWorkerError('数据库线程的消息无法读取'));
    this.worker = w;
    return w;
  }

  private request(body: NewRequest): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    const message = { ...body, id } as SqlRequest;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.connect().postMessage(message);
      } catch (e) {
        // A value that cannot be cloned never leaves the page.
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private receive(message: SqlResponse): void {
    if ('crash' in message) {
      const error = new SqliteWorkerError(message.crash.message);
      reportWorkerError(error);
      return;
    }
    const p = this.pending.get(message.id);
    if (!p) return;
    this.pending.delete(message.id);
    if (message.ok) p.resolve(message.result);
    else p.reject(errorFromWire(message.error));
  }

  private fail(error: SqliteWorkerError): void {
    this.broken ??= error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
    reportWorkerError(error);
  }
}
