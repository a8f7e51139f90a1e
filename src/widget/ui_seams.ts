// Messages that the shared components show but do not own: the shell installs its
// toast (and may install its snackbar); until then a plain one of our own is used.

export interface UiSeams {
  /** A short message that goes away by itself. */
  toast(text: string): void;
  /** A message that stays until the returned function closes it. */
  snackbar(title: string, text: string): () => void;
}

const TOAST_MS = 2000;

function banner(className: string, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  el.setAttribute('role', 'status');
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    transform: 'translateX(-50%)',
    zIndex: '50000',
    background: 'rgba(0, 0, 0, 0.8)',
    color: '#fff',
    fontSize: '14px',
    borderRadius: '8px',
    padding: '10px 16px',
    maxWidth: '80%',
    pointerEvents: 'none',
    ...style,
  });
  document.body.appendChild(el);
  return el;
}

const defaults: UiSeams = {
  toast(text) {
    const el = banner('vilo-toast', { bottom: '15%', textAlign: 'center' });
    el.textContent = text;
    setTimeout(() => el.remove(), TOAST_MS);
  },
  snackbar(title, text) {
    const el = banner('vilo-snackbar', { top: 'calc(env(safe-area-inset-top, 0px) + 12px)', width: '90%' });
    const head = document.createElement('div');
    head.style.fontWeight = '600';
    head.textContent = title;
    const body = document.createElement('div');
    body.textContent = text;
    el.append(head, body);
    return () => el.remove();
  },
};

let seams: UiSeams = defaults;

export function uiSeams(): UiSeams {
  return seams;
}

/** Installs the shell's toast and snackbar; parts not given keep their current form. */
export function setUiSeams(partial: Partial<UiSeams>): void {
  seams = { ...seams, ...partial };
}

/** Test seam: back to the built-in forms. */
export function resetUiSeams(): void {
  seams = defaults;
}
