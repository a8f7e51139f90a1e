// Back presses: the home's guard (the first press warns, a second one within the window
// ends the app), the layers that take a press before the page or the guard, and the one
// hook through which anything takes Ionic's hardware back event.
import { useEffect, useLayoutEffect, useRef } from 'react';

// The hook and its priorities sit with the platform, whose cropper takes presses too.
export {
  BACK_PRIORITY,
  useBackButton,
  type BackButtonHandler,
  type BackPriority,
} from '../platform/back_button';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再次返回退出应用';

export class BackPressGuard {
  /** Time of the last press that showed the hint, in epoch milliseconds. */
  private lastPress: number | undefined;

  /** What a back press at `now` does. */
  press(now: number): 'exit' | 'hint' {
    if (this.lastPress !== undefined && now - this.lastPress < EXIT_WINDOW_MS) return 'exit';
    this.lastPress = now;
    return 'hint';
  }
}

/** A back handler of an open layer: true when it took the press. */
export type BackHandler = () => boolean;
const handlers: BackHandler[] = [];

/** Layers on the home (the add sheet) take a back press before the guard; returns the remover. */
export function addHomeBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.indexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Offers the press to the layers, newest first. */
export function runHomeBackHandlers(): boolean {
  for (const h of [...handlers].reverse()) if (h()) return true;
  return false;
}

/**
 * The router's history as the layers use it, installed by the root. Every move goes
 * through the router, so react-router and Ionic see the same entries.
 */
export interface LayerHistory {
  /** The address shown now (path and query). */
  address(): string;
  /** Pushes an entry with the same address and state, marked with the layer's id. */
  pushEntry(layerId: number): void;
  /** `steps` entries back (one when absent). */
  back(steps?: number): void;
  /** Stops or restores the page's swipe back, which would leave the page past its layers. */
  holdSwipeBack(hold: boolean): void;
}

interface Layer {
  id: number;
  onBack?: () => void;
  /** The address the layer's entry was pushed on; absent on the home. */
  address?: string;
  /** Its history entry is in place (on a page above the home). */
  entry: boolean;
  removeHomeHandler?: () => void;
}

/** History state key of a layer's entry. */
export const LAYER_STATE_KEY = 'backLayer';
/** A removal whose pop never arrives must not hold navigation back for ever. */
const SETTLE_TIMEOUT_MS = 1000;

let layerHistory: LayerHistory | undefined;
const layers: Layer[] = [];
let nextLayerId = 1;
let pendingBacks = 0;
let settleTimer: ReturnType<typeof setTimeout> | undefined;
const waitingMoves: (() => void)[] = [];

export function setLayerHistory(history: LayerHistory | undefined): void {
  layerHistory = history;
}

function settle(): void {
  pendingBacks = 0;
  clearTimeout(settleTimer);
  settleTimer = undefined;
  for (const move of waitingMoves.splice(0)) move();
}

/**
 * Runs a history move once the layers' own removals have landed: a push right after a
 * layer closed would otherwise be undone by that layer's pending back.
 */
export function afterLayerMoves(move: () => void): void {
  if (pendingBacks === 0) move();
  else waitingMoves.push(move);
}

/**
 * Goes `steps` entries back in one move, then runs `move` once that move has landed
 * (and after any layer removal still under way).
 */
export function backThen(steps: number, move: () => void): void {
  afterLayerMoves(() => {
    if (!layerHistory || steps <= 0) {
      move();
      return;
    }
    waitingMoves.push(move);
    pendingBacks++;
    clearTimeout(settleTimer);
    settleTimer = setTimeout(settle, SETTLE_TIMEOUT_MS);
    layerHistory.back(steps);
  });
}

/** Layers open on pages above the home. */
function pageLayerCount(): number {
  return layers.filter((l) => l.address !== undefined).length;
}

function pushEntry(layer: Layer): void {
  if (!layerHistory || !layers.includes(layer)) return;
  layerHistory.pushEntry(layer.id);
  layer.entry = true;
}

/**
 * Opens a layer (dialog, alert) that takes back presses while open. `onBack` must close
 * it; without one, back is refused. Returns the close, to call however the layer closes
 * (also after `onBack`). On a page above the home the layer holds a history entry of
 * the page's own address, so that the browser's back reaches it before the page.
 */
export function openBackLayer(onBack?: () => void): () => void {
  const layer: Layer = { id: nextLayerId++, onBack, entry: false };
  layers.push(layer);
  const address = layerHistory?.address();
  if (address === undefined || new URL(address, 'http://x').pathname === '/') {
    // The home's guard entry already brings the browser's back to the home handlers.
    layer.removeHomeHandler = addHomeBackHandler(() => {
      layer.onBack?.();
      return true;
    });
  } else {
    layer.address = address;
    if (pageLayerCount() === 1) layerHistory?.holdSwipeBack(true);
    afterLayerMoves(() => pushEntry(layer));
  }
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
    layer.removeHomeHandler?.();
    if (layer.address !== undefined && pageLayerCount() === 0) layerHistory?.holdSwipeBack(false);
    // Only while its page is still the one shown: the entry must not take another page with it.
    if (layer.entry && layerHistory && layerHistory.address() === layer.address) {
      layer.entry = false;
      pendingBacks++;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, SETTLE_TIMEOUT_MS);
      layerHistory.back();
    }
  };
}

/**
 * The root reports every history move. A back that leaves the newest layer's entry for
 * the same address is a back press on that layer.
 */
export function layerHistoryMoved(pop: boolean, entryLayer: number | undefined, address: string): void {
  if (pop && pendingBacks > 0) {
    if (--pendingBacks === 0) settle();
    return;
  }
  if (!pop) return;
  const top = [...layers].reverse().find((l) => l.entry);
  if (!top || entryLayer === top.id || address !== top.address) return;
  top.entry = false;
  if (top.onBack) top.onBack();
  // Refused: the layer takes its entry back, as the home re-arms its guard.
  else pushEntry(top);
}

/** A hardware back press: the newest layer takes it. False when no layer is open. */
export function pressTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.onBack?.();
  return true;
}

/** Keeps a layer open for back presses while the component is mounted; see `openBackLayer`. */
export function useBackLayer(onBack?: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const refuses = onBack === undefined;
  useEffect(() => openBackLayer(refuses ? undefined : () => latest.current?.()), [refuses]);
}

/** Test seam: forget every layer and pending move. */
export function resetBackLayersForTests(): void {
  layers.length = 0;
  waitingMoves.length = 0;
  pendingBacks = 0;
  clearTimeout(settleTimer);
  layerHistory = undefined;
}
