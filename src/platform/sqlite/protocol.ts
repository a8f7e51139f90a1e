// Messages between the page and the database worker. Plain data only, so that the
// structured clone of postMessage carries them unchanged; values are bound, never spliced.

/** A value that can be bound to a statement parameter or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface ExecuteResult {
  /** Rows changed by the statement (0 for statements that change nothing). */
  changes: number;
  /** The connection's last inserted row id after the statement. */
  lastInsertRowId: number;
}

export interface SelectResult {
  columns: string[];
  rows: SqlValue[][];
}

export interface BatchResult {
  /** Rows changed by all statements of the batch together. */
  changes: number;
  /** Rows changed by each statement, in order. */
  each: number[];
}

/** When the worker had its engine loaded and its storage ready, in epoch milliseconds. */
export interface StartResult {
  /** The worker's own code began to run (its modules fetched and evaluated). */
  workerReady: number;
  engineReady: number;
  storageReady: number;
}

export type SqlRequest =
  /** Loads the engine and readies the storage ahead of the first open; opens no file. */
  | { id: number; op: 'start' }
  /** `handle`: the number the page names the connection by, so it can send statements before the answer. */
  | { id: number; op: 'open'; file: string; handle?: number }
  | { id: number; op: 'execute'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'select'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; db: number; statements: readonly SqlStatement[] };

/**
 * Kinds of failure: `sqlite` an engine error (with its result code), `in_use` the
 * storage is held by another tab, `invalid` a request the engine never saw
 * (bad parameter, unknown handle), `internal` anything else.
 */
export type SqlErrorKind = 'sqlite' | 'in_use' | 'invalid' | 'internal';

export interface WireError {
  kind: SqlErrorKind;
  name: string;
  message: string;
  /** SQLite result code, for `sqlite` errors. */
  code?: number;
}

export type SqlResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: WireError }
  /** An error the worker could not attach to a request. */
  | { id: 0; crash: WireError };
