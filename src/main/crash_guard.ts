// The crash guard: every error that escapes (window errors, unhandled rejections,
// React's root callbacks, the database worker) goes to analytics first and then to the
// crash report. The failed piece of work is abandoned; the app keeps running.
import type { ErrorInfo } from 'react';
import { onWorkerError, SqliteInUseError } from '../platform/sqlite';
import type { StartupServices } from '../util/startup_services';
import { log } from '../platform/log';

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : String(value));
}

/** The database is held by another tab: the app cannot work here, so say why once. */
function showInUseNotice(message: string): void {
  if (typeof document === 'undefined' || document.getElementById('db-in-use')) return;
  const el = document.createElement('div');
  el.id = 'db-in-use';
  el.setAttribute('role', 'alert');
  el.textContent = message;
  el.style.cssText =
    'position:fixed;left:0;right:0;top:0;z-index:200000;padding:12px 16px;padding-top:calc(12px + env(safe-area-inset-top));' +
    'background:#d7003a;color:#fff;font-size:14px;line-height:1.5;text-align:center';
  document.body.append(el);
}

export class CrashGuard {
  private readonly cleanups: Array<() => void> = [];

  constructor(private readonly services: () => StartupServices) {}

  /** Reports one error: analytics, then the crash report. Never throws. */
  handle = (value: unknown): void => {
    const error = asError(value);
    if (error instanceof SqliteInUseError) showInUseNotice(error.message);
    const stack = error.stack ?? '';
    try {
      this.services().reportError(stack);
    } catch (e) {
      log.warn('error report failed', e);
    }
    try {
      this.services().uploadCrash(error.message, stack);
    } catch (e) {
      log.warn('crash upload failed', e);
    }
  };

  /** Listens for the page's uncaught errors and the database worker's. */
  install(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): this {
    const onError = (e: ErrorEvent) => this.handle(e.error ?? e.message);
    const onRejection = (e: PromiseRejectionEvent) => this.handle(e.reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    this.cleanups.push(() => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    });
    this.cleanups.push(onWorkerError(this.handle));
    return this;
  }

  /** React's root error callbacks: a report with a stack goes on, one without is only printed. */
  rootOptions() {
    const forward = (error: unknown, info: ErrorInfo) => {
      if (error instanceof Error && error.stack) this.handle(error);
      else log.error(error, info.componentStack);
    };
    return {
      onUncaughtError: forward,
      onCaughtError: forward,
      onRecoverableError: forward,
    };
  }

  uninstall(): void {
    for (const c of this.cleanups.splice(0)) c();
  }
}
