/*
 * Checks the level filter of the log by replacing the console methods with spies and seeing which
 * ones a line reaches at each level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, logLevel, setLogLevel, type LogLevel } from './log';

const methods = ['debug', 'info', 'warn', 'error'] as const;

afterEach(() => {
  vi.restoreAllMocks();
  // The level is module state that outlives a test, so it goes back to the silent start value the
  // first test expects.
  setLogLevel('silent');
});

describe('log', () => {
  it('is silent under unit tests until a test turns it up', () => {
    expect(logLevel()).toBe('silent');
  });

  it.each<[LogLevel, string[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
    ['silent', []],
  ])('at %s prints %j', (level, printed) => {
    const spies = methods.map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    setLogLevel(level);
    for (const m of methods) log[m]('line', m);
    // At 'warn' (rank 2), debug and info rank 0 and 1 and are dropped.
    expect(methods.filter((_, i) => spies[i].mock.calls.length > 0)).toEqual(printed);
    for (const [i, m] of methods.entries()) {
      if (printed.includes(m)) expect(spies[i]).toHaveBeenCalledWith('line', m);
    }
  });
});
