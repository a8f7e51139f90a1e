// Named-route navigation. The page stack in the shell owns every page; this module is
// how the rest of the app asks it to move, and how a page learns its own visit: the
// address and argument it was opened with, never those of the page on top.
import { createContext, useContext } from 'react';
import { log } from '../platform/log';

/** One opening of a route's page. */
export interface Visit {
  /** Distinct for every opening, also of the same route. */
  readonly id: string;
  /** The route name ("/about"), which is also its path; "/" for the home. */
  readonly name: string;
  /** The argument it was opened with, absent when none (or when it could not be restored). */
  readonly args: unknown;
}

/** The moves the page stack offers, installed by the shell. */
export interface PageNavigator {
  push(name: string, args: unknown): void;
  replace(name: string, args: unknown): void;
  replaceAboveHome(name: string, args: unknown): void;
  pop(): void;
}

let navigator: PageNavigator | undefined;

/** Installed by the shell once its stack exists. */
export function setNavigator(next: PageNavigator | undefined): void {
  navigator = next;
}

function withNavigator(name: string, move: (n: PageNavigator) => void): void {
  if (navigator) move(navigator);
  else log.warn('navigation before the page stack exists: ' + name);
}

/** Pushes the page of a route name ("/about"), with an optional argument for it. */
export function pushNamed(name: string, args?: unknown): void {
  withNavigator(name, (n) => n.push(name, args));
}

/** Replaces the top page by the page of a route name, with an optional argument for it. */
export function replaceNamed(name: string, args?: unknown): void {
  withNavigator(name, (n) => n.replace(name, args));
}

/**
 * Opens a route's page directly above the home: every page above the home is closed
 * first, so that back from the new page reaches the home.
 */
export function replaceAboveHome(name: string, args?: unknown): void {
  withNavigator(name, (n) => n.replaceAboveHome(name, args));
}

/** Closes the top page (with its layers). */
export function pop(): void {
  navigator?.pop();
}

/** The visit of the page a component is drawn in; provided by the page stack. */
export const VisitContext = createContext<Visit | undefined>(undefined);

/** The visit of the page this component belongs to. */
export function useVisit(): Visit | undefined {
  return useContext(VisitContext);
}

/** The argument of the page this component belongs to. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useVisit()?.args as T | undefined;
}
