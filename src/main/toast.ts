// Short messages that float above every page and vanish by themselves. One toast at
// a time: a new one replaces the one on screen.
const SHOW_MS = 2000;

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

export function showToast(text: string): void {
  if (typeof document === 'undefined') {
    console.info('toast ' + text);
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
