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
}

function go(name: string, args: unknown, replace: boolean): void {
  if (!navigateImpl) {
    console.warn('navigation before the router exists: ' + name);
    return;
  }
  const navigate = navigateImpl;
  let state: RouteState | undefined;
  if (args !== undefined) {
    const argId = String(nextArgId++);
    argStore.set(argId, args);
    state = { argId };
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

/** The argument of the page this component belongs to. */
export function useRouteArgs<T = unknown>(): T | undefined {
  const location = useLocation();
  return routeArgsOf(location.state) as T | undefined;
}
