// Errors of the SQLite layer, and the hook through which worker crashes reach the crash guard.
import type { WireError } from './protocol';
import { log } from '../log';

/** A failure reported by the engine or by the layer around it. */
export class SqliteError extends Error {
  override readonly name: string = 'SqliteError';
  /** SQLite's (extended) result code when the engine reported one. */
  readonly code: number | undefined;
  constructor(message: string, code?: number) {
    super(message);
    this.code = code;
  }
}

/** SQLite's primary result code for a violated constraint (extended codes share the low byte). */
export const SQLITE_CONSTRAINT = 19;

export function isConstraintError(e: unknown): boolean {
  return e instanceof SqliteError && e.code !== undefined && (e.code & 0xff) === SQLITE_CONSTRAINT;
}

/**
 * The database storage is held by another tab of the app (the browser lets one tab at
 * a time use it). The message is meant for the user as it stands.
 */
export class SqliteInUseError extends SqliteError {
  override readonly name = 'SqliteInUseError';
  constructor() {
    super('应用已在另一个标签页或窗口中打开，请关闭其他标签页后刷新本页面');
  }
}

/** The worker stopped answering: it failed to load or crashed. */
export class SqliteWorkerError extends SqliteError {
  override readonly name = 'SqliteWorkerError';
}

/** Turns an error that crossed the message channel back into an error object. */
export function errorFromWire(e: WireError): SqliteError {
  if (e.kind === 'in_use') return new SqliteInUseError();
  return new SqliteError(e.message, e.code);
}

type WorkerErrorListener = (error: Error) => void;
const workerErrorListeners = new Set<WorkerErrorListener>();

/**
 * Subscribes to errors of the database worker that no statement can report (a failed
 * load, an uncaught error inside it); start-up hands them to the crash guard.
 * Returns the function that ends the subscription.
 */
export function onWorkerError(listener: WorkerErrorListener): () => void {
  workerErrorListeners.add(listener);
  return () => {
    workerErrorListeners.delete(listener);
  };
}

/** Called by the driver when its worker reports an error. */
export function reportWorkerError(error: Error): void {
  if (workerErrorListeners.size === 0) {
    log.error('sqlite worker error', error);
    return;
  }
  for (const l of workerErrorListeners) {
    try {
      l(error);
    } catch (e) {
      log.error('sqlite worker error listener failed', e);
    }
  }
}
