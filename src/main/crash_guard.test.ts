// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics, setAnalytics } from '../platform/analytics';
import { FakeCrashReport, setCrashReport } from '../platform/crash_report';
import { SqliteInUseError } from '../platform/sqlite';
import { CrashGuard } from './crash_guard';
import { startupServices, type StartupServices } from '../util/startup_services';
import { installWebServices } from './web_services';
import { startIsOver } from '../util/after_start';

describe('CrashGuard', () => {
  // Both reporting stubs append to this one array, so its order shows which service was called
  // first.
  let calls: string[];
  let services: StartupServices;

  beforeEach(() => {
    calls = [];
    services = {
      reportError: (stack) => calls.push('analytics:' + stack),
      uploadCrash: (message, detail) => calls.push('crash:' + message + '|' + detail),
      logStart: () => undefined,
      initAd2: async () => undefined,
      onEvent: () => undefined,
    };
  });

  it('reports every error to analytics first, then to the crash report', () => {
    const guard = new CrashGuard(() => services);
    const error = new Error('boom');
    // A fixed stack lets the first two entries be compared exactly; a real one would contain file
    // paths.
    error.stack = 'Error: boom\n at x';
    guard.handle(error);
    // A thrown string is wrapped in a new Error, whose stack is made on the spot, so the entries
    // for it are matched by prefix only.
    guard.handle('plain text');
    expect(calls[0]).toBe('analytics:Error: boom\n at x');
    expect(calls[1]).toBe('crash:boom|Error: boom\n at x');
    expect(calls[2]).toMatch(/^analytics:/);
    expect(calls[3]).toMatch(/^crash:plain text\|/);
  });

  it('keeps going when a service throws', () => {
    // The guard asks for the services on each report, and each of its two calls has its own try
    // block, so this throw must not stop the crash upload.
    services.reportError = () => {
      throw new Error('analytics down');
    };
    const guard = new CrashGuard(() => services);
    expect(() => guard.handle(new Error('x'))).not.toThrow();
    expect(calls).toEqual([expect.stringMatching(/^crash:x\|/)]);
  });

  it('passes root errors with a stack on and only prints those without', () => {
    const guard = new CrashGuard(() => services);
    const { onCaughtError } = guard.rootOptions();
    const noStack = new Error('quiet');
    // An empty stack is falsy, which sends the error to the log branch instead of handle, so
    // neither service is called.
    noStack.stack = '';
    const original = console.error;
    console.error = () => undefined;
    try {
      onCaughtError(noStack, { componentStack: '' });
    } finally {
      console.error = original;
    }
    expect(calls).toEqual([]);
    onCaughtError(new Error('loud'), { componentStack: '' });
    // One error makes two entries, one from analytics and one from the crash report.
    expect(calls).toHaveLength(2);
  });

  it('catches uncaught errors and rejections of the page', () => {
    // A bare EventTarget keeps the dispatched events away from the jsdom window and its other
    // listeners.
    const target = new EventTarget() as unknown as Window;
    const guard = new CrashGuard(() => services).install(target);
    // A plain Event has no error field, so it is assigned here; the listener reads error first and
    // falls back to message.
    const err = Object.assign(new Event('error'), { error: new Error('uncaught') });
    target.dispatchEvent(err);
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new Error('rejected') });
    target.dispatchEvent(rejection);
    guard.uninstall();
    // The same event again after uninstall must add nothing, which is why two crash entries are
    // expected from three dispatches.
    target.dispatchEvent(err);
    expect(calls.filter((c) => c.startsWith('crash:'))).toEqual([
      expect.stringMatching(/^crash:uncaught\|/),
      expect.stringMatching(/^crash:rejected\|/),
    ]);
  });

  it('holds reports until the start-up report starts the services after consent', async () => {
    const analytics = new FakeAnalytics();
    const crashes = new FakeCrashReport();
    setAnalytics(analytics);
    setCrashReport(crashes);
    installWebServices(() => undefined);
    const guard = new CrashGuard(startupServices);
    const error = new Error('early');
    // Only a missing stack is replaced in handle, so this empty string reaches reportError as it
    // is.
    error.stack = '';
    guard.handle(error);
    // The services load in their own chunk once the start is over, so the reports arrive later.
    startIsOver();
    await vi.waitFor(
      () => {
        // The single early error waits as two analytics events, e_sync and e_detail, but as one
        // crash report.
        expect(analytics.waiting).toHaveLength(2);
        expect(crashes.waiting).toHaveLength(1);
      },
      { timeout: 10_000 },
    );
    // Loading the services is not enough to send: both queues stay unsent until init is called
    // below.
    expect(analytics.sent).toEqual([]);
    expect(crashes.sent).toEqual([]);
    analytics.init({ androidAppKey: 'k', iosAppKey: 'k', channel: 'c' });
    crashes.init('id', {} as never);
    // An empty stack goes to analytics as "1", under e_sync then e_detail.
    expect(analytics.sent.map((e) => [e.event, e.attributes.str])).toEqual([
      ['e_sync', '1'],
      ['e_detail', '1'],
    ]);
    expect(crashes.sent.map((c) => c.message)).toEqual(['early']);
  });

  it('explains a database held by another tab', () => {
    // The notice is not added when an element with its id is already present, so leftovers in the
    // body would spoil this check.
    document.body.replaceChildren();
    new CrashGuard(() => services).handle(new SqliteInUseError());
    expect(document.getElementById('db-in-use')?.textContent).toContain('另一个标签页');
  });
});
