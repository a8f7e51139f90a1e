// The app's diagnostic log: every print of the app goes through here, with a level.
// Unit tests run it silent unless a test turns it up; stored values are never passed in.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

function initialLevel(): LogLevel {
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
  const underTest =
    env.MODE === 'test' || (typeof process !== 'undefined' && process.env?.VITEST !== undefined);
  return underTest ? 'silent' : 'debug';
}

let current: LogLevel = initialLevel();

/** Prints only lines at `level` and above; 'silent' prints nothing. */
export function setLogLevel(level: LogLevel): void {
  current = level;
}

export function logLevel(): LogLevel {
  return current;
}

function writer(level: Exclude<LogLevel, 'silent'>): (...parts: unknown[]) => void {
  return (...parts) => {
    if (rank[level] < rank[current]) return;
    // Looked up at each call, so that a test's spy on the console sees the line.
    console[level](...parts);
  };
}

export const log = {
  debug: writer('debug'),
  info: writer('info'),
  warn: writer('warn'),
  error: writer('error'),
};
