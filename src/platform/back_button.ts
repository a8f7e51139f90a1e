// The phone's hardware back button, as Ionic delivers it ("ionBackButton"): the one hook
// through which anything takes a press, and who takes it first.
import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Who takes a hardware back press first: the higher number runs first, and a handler
 * that does not take the press hands it on with `next()`. Ionic's own overlays sit at
 * 100 and its router outlet's page back at 0.
 */
export const BACK_PRIORITY = {
  /** The unlock screen: refuses every press. */
  lock: 300,
  /** Open dialogs and alerts (back layers), above Ionic's overlays and the sheets. */
  layer: 150,
  /** The cropper, above the gallery and sheets it may be opened from. */
  crop: 130,
  /** The full-screen gallery, before any sheet or page beneath it. */
  gallery: 120,
  /** The sheet of the visible page. */
  sheet: 110,
  /** The home's guard, just before the router would leave the page. */
  home: 1,
} as const;

export type BackPriority = keyof typeof BACK_PRIORITY;

/** A hardware back handler; `next` hands the press to the next lower priority. */
export type BackButtonHandler = (next: () => void) => void;

interface BackButtonDetail {
  register(priority: number, handler: BackButtonHandler): void;
}

/**
 * Takes Ionic's hardware back event at `priority` while mounted; without a handler
 * nothing is registered. The newest handler is always the one called.
 */
export function useBackButton(priority: BackPriority, handler: BackButtonHandler | undefined): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const active = handler !== undefined;
  useEffect(() => {
    if (!active) return;
    const onBack = (ev: Event) => {
      (ev as CustomEvent<BackButtonDetail>).detail?.register(BACK_PRIORITY[priority], (next) =>
        latest.current ? latest.current(next) : next(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority, active]);
}
