// The app's one toast: short messages that float above every page and vanish by
// themselves, one at a time (a new one replaces the one on screen). Also the snackbar
// that stays while something is asked of the user.
import { log } from '../platform/log';

const SHOW_MS = 2000;

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

export function showToast(text: string): void {
  if (typeof document === 'undefined') {
    log.info('toast ' + text);
    return;
  }
  if (current) {
    clearTimeout(current.timer);
    current.el.remove();
  }
  const el = document.createElement('div');
  el.className = 'app-toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.textContent = text;
  el.style.cssText =
    'position:fixed;left:50%;bottom:calc(96px + env(safe-area-inset-bottom));transform:translateX(-50%);' +
    'z-index:100000;max-width:80%;padding:10px 16px;border-radius:8px;background:#333333;' +
    'color:#fff;font-size:14px;line-height:1.4;text-align:center;pointer-events:none;word-break:break-all';
  document.body.append(el);
  const timer = setTimeout(() => {
    el.remove();
    if (current?.el === el) current = undefined;
  }, SHOW_MS);
  current = { el, timer };
}

/** A titled message at the top that stays until the returned function closes it. */
export function showSnackbar(title: string, text: string): () => void {
  if (typeof document === 'undefined') {
    log.info('snackbar ' + title + text);
    return () => undefined;
  }
  const el = document.createElement('div');
  el.className = 'app-snackbar';
  el.setAttribute('role', 'status');
  el.style.cssText =
    'position:fixed;left:50%;top:calc(env(safe-area-inset-top, 0px) + 12px);transform:translateX(-50%);' +
    'z-index:100000;width:90%;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,0.8);' +
    'color:#fff;font-size:14px;pointer-events:none';
  const head = document.createElement('div');
  head.style.fontWeight = '600';
  head.textContent = title;
  const body = document.createElement('div');
  body.textContent = text;
  el.append(head, body);
  document.body.append(el);
  return () => el.remove();
}
