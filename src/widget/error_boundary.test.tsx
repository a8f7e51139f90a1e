// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashGuard } from '../main/crash_guard';
import type { StartupServices } from '../util/startup_services';
import { ErrorBoundary } from './error_boundary';

// React reads this global to learn that act is supported here; without it, updates made in the
// test log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Throws while rendering, which is when a boundary can catch an error from its subtree.
 */
function Broken(): never {
  throw new Error('unreadable row');
}

describe('ErrorBoundary', () => {
  let container: HTMLDivElement;
  let calls: string[];
  let guard: CrashGuard;

  beforeEach(() => {
    calls = [];
    const services: StartupServices = {
      // Keeps the first line of the stack, "Error: unreadable row", because the lines below it
      // hold file positions that change with the code.
      reportError: (stack) => calls.push('analytics:' + stack.split('\n')[0]),
      uploadCrash: (message) => calls.push('crash:' + message),
      logStart: () => undefined,
      initAd2: async () => undefined,
      onEvent: () => undefined,
    };
    guard = new CrashGuard(() => services);
    container = document.createElement('div');
    document.body.append(container);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    container.remove();
    vi.restoreAllMocks();
  });

  it.each([
    ['nothing by default', undefined, ''],
    ['the fallback when given', <i key="f">failed</i>, 'failed'],
  ])(
    'a failing piece shows %s, its neighbours stay, and the guard reports it once',
    async (_, fallback, shown) => {
      // The guard has to be attached as root options: the boundary itself only logs a warning, so
      // without them calls would stay empty.
      const root = createRoot(container, guard.rootOptions());
      await act(async () =>
        root.render(
          <>
            <p>header</p>
            <ErrorBoundary name="card" fallback={fallback}>
              <Broken />
            </ErrorBoundary>
            <p>grid</p>
          </>,
        ),
      );
      expect(container.textContent).toBe('header' + shown + 'grid');
      // Comparing the whole list proves the single report, since a second one would append two
      // more entries. The order also matters: analytics comes before the crash upload.
      expect(calls).toEqual(['analytics:Error: unreadable row', 'crash:unreadable row']);
      act(() => root.unmount());
    },
  );
});
