// The PIN lock: while a PIN is set, a white cover hides the app from the first frame and
// the unlock screen opens over it; the biometric check is offered first when the device
// has one registered. The key is read once per process; the unlock screen's code comes
// only when a PIN is set.
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { setAndroidStatusBar } from '../util/utils';
import { addHomeBackHandler, useBackButton } from '../util/back_press';
import { readLock } from '../util/lock_store';

const UnlockScreen = lazy(() => import('./unlock_screen').then((m) => ({ default: m.UnlockScreen })));

let readOnce: string | undefined;

/** Test seam: read "lock_key" again at the next mount. */
export function resetLockForTests(): void {
  readOnce = undefined;
}

/**
 * Makes everything beside the cover (the app, its overlays, and any added later)
 * inert and hidden from assistive technology; the returned function undoes only
 * what this call set.
 */
export function hideBeneath(cover: HTMLElement): () => void {
  const parent = cover.parentElement;
  if (!parent) return () => undefined;
  const changed = new Map<Element, { inert: boolean; ariaHidden: string | null }>();
  const hide = (el: Element) => {
    if (el === cover || changed.has(el)) return;
    changed.set(el, { inert: el.hasAttribute('inert'), ariaHidden: el.getAttribute('aria-hidden') });
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
  };
  for (const el of Array.from(parent.children)) hide(el);
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof Element) hide(n);
  });
  observer.observe(parent, { childList: true });
  return () => {
    observer.disconnect();
    for (const [el, was] of changed) {
      if (!was.inert) el.removeAttribute('inert');
      if (was.ariaHidden === null) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', was.ariaHidden);
    }
  };
}

export function LockPage() {
  const cover = useRef<HTMLDivElement>(null);
  const [stored] = useState(() => {
    readOnce ??= readLock();
    return readOnce;
  });
  const [locked, setLocked] = useState(stored !== '');
  const [routeOpen, setRouteOpen] = useState(false);

  useEffect(() => setAndroidStatusBar(), []);

  // Before the first paint: nothing beneath the cover can be reached, read out or pressed.
  useLayoutEffect(() => {
    if (!locked || !cover.current) return;
    const el = cover.current;
    const restore = hideBeneath(el);
    if (document.activeElement instanceof HTMLElement && !el.contains(document.activeElement))
      document.activeElement.blur();
    return restore;
  }, [locked]);

  useEffect(() => {
    if (!locked) return;
    // After the first frame.
    const id = requestAnimationFrame(() => setRouteOpen(true));
    return () => cancelAnimationFrame(id);
    // Only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const unlock = () => {
    setLocked(false);
    setRouteOpen(false);
  };

  // The unlock screen has no way back.
  useBackButton('lock', locked ? () => undefined : undefined);
  useEffect(() => {
    if (!locked) return;
    // The browser's back reaches the home's guard: refused there too, no exit hint.
    return addHomeBackHandler(() => true);
  }, [locked]);

  if (!locked) return null;
  return (
    <div
      ref={cover}
      className="lock-cover"
      data-testid="lock-cover"
      role="dialog"
      aria-modal="true"
      aria-label="输入密码"
    >
      {routeOpen && (
        <Suspense fallback={null}>
          <UnlockScreen stored={stored} onUnlock={unlock} />
        </Suspense>
      )}
    </div>
  );
}
