// Named-route navigation for code outside React components. Arguments stay in memory,
// keyed by an id kept in the history entry's state: a reloaded page finds none and
// behaves as when it was opened without one.
import { useLocation } from 'react-router-dom';
import { afterLayerMoves, backThen } from './back_press';
import { log } from '../platform/log';

type Navigate = (to: string | number, options?: { state?: unknown; replace?: boolean }) => void;

let navigateImpl: Navigate | undefined;
const argStore = new Map<string, unknown>();
let nextArgId = 1;

/** Installed by the root once the router exists. */
export function setNavigator(navigate: Navigate | undefined): void {
  navigateImpl = navigate;
}

interface RouteState {
  argId?: string;
  /** Distinct for every opening of a page; kept by the history entries of its layers. */
  openId?: string;
}

let nextOpenId = 1;

function stateFor(args: unknown): RouteState {
  const state: RouteState = { openId: String(nextOpenId++) };
  if (args === undefined) return state;
  const argId = String(nextArgId++);
  argStore.set(argId, args);
  state.argId = argId;
  return state;
}

function go(name: string, args: unknown, replace: boolean): void {
  if (!navigateImpl) {
    log.warn('navigation before the router exists: ' + name);
    return;
  }
  const navigate = navigateImpl;
  const state = stateFor(args);
  afterLayerMoves(() => navigate(name, replace ? { state, replace } : { state }));
}

/** Pushes the page of a route name ("/about"), with an optional argument for it. */
export function pushNamed(name: string, args?: unknown): void {
  go(name, args, false);
}

/** Replaces the top page by the page of a route name, with an optional argument for it. */
export function replaceNamed(name: string, args?: unknown): void {
  go(name, args, true);
}

/** The router's position of an entry, kept in the browser's history state. */
function historyIndex(): number | undefined {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

let homeIndex: number | undefined;

/** The root calls this whenever the home's own entry is shown. */
export function markHomeEntry(): void {
  homeIndex = historyIndex();
}

/**
 * Opens a route's page directly above the home: every page above the home is closed
 * first, in one move back, so that back from the new page reaches the home.
 */
export function replaceAboveHome(name: string, args?: unknown): void {
  if (!navigateImpl) {
    log.warn('navigation before the router exists: ' + name);
    return;
  }
  const navigate = navigateImpl;
  const state = stateFor(args);
  afterLayerMoves(() => {
    const here = historyIndex();
    const steps = here === undefined || homeIndex === undefined ? 0 : here - homeIndex;
    backThen(steps, () => navigate(name, { state }));
  });
}

/** Closes the top page. */
export function pop(): void {
  const navigate = navigateImpl;
  if (navigate) afterLayerMoves(() => navigate(-1));
}

/** The argument the current page was opened with, absent when none (or after a reload). */
export function routeArgsOf(state: unknown): unknown {
  const id = (state as RouteState | null | undefined)?.argId;
  return id === undefined ? undefined : argStore.get(id);
}

/**
 * One key per opening of a page: the same while the page's own layers add history
 * entries above it, a new one each time the page is opened again.
 */
export function useRouteVisitKey(): string {
  const location = useLocation();
  const state = location.state as RouteState | null | undefined;
  // A page opened without an argument is told apart by its opening, which its layers'
  // entries keep (their own location keys differ).
  if (state?.openId !== undefined) return 'open:' + state.openId;
  return state?.argId === undefined ? 'entry:' + location.key : 'args:' + state.argId;
}

/** The argument of the page this component belongs to. */
export function useRouteArgs<T = unknown>(): T | undefined {
  const location = useLocation();
  return routeArgsOf(location.state) as T | undefined;
}
