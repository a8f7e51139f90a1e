// Named-route navigation for code outside React components. Arguments stay in memory,
// keyed by an id kept in the history entry's state: a reloaded page finds none and
// behaves as when it was opened without one.
import { useLocation } from 'react-router-dom';
import { afterLayerMoves } from './back_press';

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

function go(name: string, args: unknown, replace: boolean): void {
  if (!navigateImpl) {
    console.warn('navigation before the router exists: ' + name);
    return;
  }
  const navigate = navigateImpl;
  const state: RouteState = { openId: String(nextOpenId++) };
  if (args !== undefined) {
    const argId = String(nextArgId++);
    argStore.set(argId, args);
    state.argId = argId;
  }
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
 * Names one opening of the page this component belongs to: a page opened again gets a new
 * one, while dialogs on it (which add history entries of the same page) keep it.
 */
export function useRouteOpening(): string {
  const location = useLocation();
  return (location.state as RouteState | null | undefined)?.openId ?? 'start';
}

/** The argument of the page this component belongs to. */
export function useRouteArgs<T = unknown>(): T | undefined {
  const location = useLocation();
  return routeArgsOf(location.state) as T | undefined;
}

/** The history position of the home's guard entry, noted by the root whenever it is shown. */
let homeIndex: number | undefined;

/** The router's position of the current history entry. */
function historyIndex(): number | undefined {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

export function markHomeEntry(): void {
  homeIndex = historyIndex();
}

/**
 * Opens the page of a route name as the only page above the home: every page above the
 * home is closed first (the browser's back then leads straight to the home).
 */
export function replaceAboveHome(name: string, args?: unknown): void {
  const navigate = navigateImpl;
  if (!navigate) {
    console.warn('navigation before the router exists: ' + name);
    return;
  }
  afterLayerMoves(() => {
    const here = historyIndex();
    const depth = here !== undefined && homeIndex !== undefined ? here - homeIndex : 0;
    if (depth <= 0) {
      pushNamed(name, args);
      return;
    }
    const onArrive = () => {
      window.removeEventListener('popstate', onArrive);
      pushNamed(name, args);
    };
    window.addEventListener('popstate', onArrive);
    navigate(-depth);
  });
}
