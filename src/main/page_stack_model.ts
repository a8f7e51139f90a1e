// The page stack: which pages are open, each with its own visit, kept in step with the
// browser's history. Every page and every layer of a page holds one history entry, so
// the browser's back and the hardware back close the same thing. An entry keeps its
// page's route and argument, so a reload reopens the page as it was.
import {
  afterLayerMoves,
  backThen,
  forgetLayerEntries,
  isLayerOpen,
  layerHistoryMoved,
  type LayerHistory,
} from '../util/back_press';
import type { PageNavigator, Visit } from '../util/navigation';

/** What one history entry of the app holds. */
export interface EntryState {
  /** The page load that wrote it: entries of an earlier load are not this stack's. */
  k: string;
  /** Visit id; "home" for the home. */
  v: string;
  /** Route name; "/" for the home. */
  n: string;
  /** Position in this load's history. */
  i: number;
  /** The argument, encoded. */
  a?: unknown;
  /** The layer whose entry this is. */
  l?: number;
  /** The home's guard entry, above the bare home entry. */
  g?: true;
}

export const ENTRY_STATE_KEY = 'pelorinPage';

/** The browser's history, as the stack uses it. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
}

/** This window's history. */
export function windowHistory(): BrowserHistory {
  const h = window.history;
  return {
    get state() {
      return h.state as unknown;
    },
    pushState: (state, url) => h.pushState(state, '', url),
    replaceState: (state, url) => h.replaceState(state, '', url),
    go: (delta) => h.go(delta),
  };
}

/** Route arguments as history entries keep them: plain, clonable data. */
export interface ArgCodec {
  encode(name: string, args: unknown): unknown;
  /** Undefined when the stored form cannot be read back. */
  decode(name: string, stored: unknown): unknown;
}

export interface StackHooks {
  /** The browser went back from the home: true keeps the app open (the guard is re-armed). */
  onHomeBack(): boolean;
}

/** How long a move through the history may take to be reported. */
const LANDING_TIMEOUT_MS = 600;

export const HOME_VISIT: Visit = { id: 'home', name: '/', args: undefined };

interface OpenVisit extends Visit {
  /** Position of the page's own entry. */
  readonly entry: number;
}

export function entryOf(state: unknown): EntryState | undefined {
  const st = (state as Record<string, unknown> | null | undefined)?.[ENTRY_STATE_KEY];
  if (st === null || typeof st !== 'object') return undefined;
  const e = st as Partial<EntryState>;
  return typeof e.k === 'string' &&
    typeof e.v === 'string' &&
    typeof e.n === 'string' &&
    typeof e.i === 'number'
    ? (e as EntryState)
    : undefined;
}

const wrap = (e: EntryState) => ({ [ENTRY_STATE_KEY]: e });

export class PageStackModel implements PageNavigator, LayerHistory {
  private visits: readonly OpenVisit[] = [{ ...HOME_VISIT, entry: 0 }];
  private entry: EntryState;
  private readonly load: string;
  private nextId = 1;
  private seenGuard = false;
  private swipeHeld = false;
  /** The address shown, for the entries of its layers. */
  private url = '/';
  private readonly listeners = new Set<() => void>();
  /** A move through the history is under way; the next ones wait for it to land. */
  private traversing = false;
  private readonly queued: (() => number)[] = [];
  private watchdog: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly history: BrowserHistory,
    private readonly codec: ArgCodec,
    private readonly hooks: StackHooks,
    load = Date.now().toString(36) + Math.random().toString(36).slice(2, 6),
  ) {
    this.load = load;
    this.entry = { k: load, v: 'home', n: '/', i: 0 };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Open pages, the home first. */
  snapshot = (): readonly Visit[] => this.visits;

  get swipeBackAllowed(): boolean {
    return !this.swipeHeld && this.visits.length > 1;
  }

  private set(visits: readonly OpenVisit[]): void {
    this.visits = visits;
    for (const l of [...this.listeners]) l();
  }

  private newVisit(name: string, args: unknown, entry: number, id?: string): OpenVisit {
    return { id: id ?? `${this.load}.${this.nextId++}`, name, args, entry };
  }

  private encoded(name: string, args: unknown): unknown {
    if (args === undefined) return undefined;
    try {
      return this.codec.encode(name, args);
    } catch {
      // Kept in memory only: a reload opens the page as without an argument.
      return undefined;
    }
  }

  private decoded(name: string, stored: unknown): unknown {
    if (stored === undefined) return undefined;
    try {
      return this.codec.decode(name, stored);
    } catch {
      return undefined;
    }
  }

  private write(e: EntryState, url: string, replace: boolean): void {
    const state = wrap(e);
    try {
      if (replace) this.history.replaceState(state, url);
      else this.history.pushState(state, url);
    } catch {
      // An argument the browser cannot keep: the entry goes without it.
      const bare = wrap({ ...e, a: undefined });
      if (replace) this.history.replaceState(bare, url);
      else this.history.pushState(bare, url);
    }
    this.entry = e;
    this.url = url;
  }

  private entryFor(visit: OpenVisit, args: unknown): EntryState {
    const e: EntryState = { k: this.load, v: visit.id, n: visit.name, i: visit.entry };
    const a = this.encoded(visit.name, args);
    if (a !== undefined) e.a = a;
    return e;
  }

  /**
   * The first page: the home, with its guard entry, and the page of the address the app
   * was loaded at above it, with the argument its entry kept.
   */
  start(path: string, saved: unknown): void {
    const url = new URL(path, 'http://x');
    const name = url.pathname;
    this.write({ k: this.load, v: 'home', n: '/', i: 0 }, '/', true);
    this.write({ k: this.load, v: 'home', n: '/', i: 1, g: true }, '/', false);
    this.seenGuard = true;
    this.set([{ ...HOME_VISIT, entry: 1 }]);
    if (name === '/') return;
    const old = entryOf(saved);
    const args = old && old.n === name ? this.decoded(name, old.a) : undefined;
    this.open(name, args, url.search);
  }

  private open(name: string, args: unknown, search = ''): void {
    const visit = this.newVisit(name, args, this.entry.i + 1);
    this.write(this.entryFor(visit, args), name + search, false);
    this.set([...this.visits, visit]);
  }

  push(name: string, args: unknown): void {
    afterLayerMoves(() => this.open(name, args));
  }

  replace(name: string, args: unknown): void {
    afterLayerMoves(() => {
      if (this.visits.length <= 1) {
        this.open(name, args);
        return;
      }
      const visit = this.newVisit(name, args, this.top.entry);
      // Layer entries of the replaced page are left for the page's own entry.
      forgetLayerEntries(this.address());
      const steps = this.entry.i - this.top.entry;
      backThen(steps, () => {
        this.write(this.entryFor(visit, args), name, true);
        this.set([...this.visits.slice(0, -1), visit]);
      });
    });
  }

  replaceAboveHome(name: string, args: unknown): void {
    afterLayerMoves(() => {
      forgetLayerEntries();
      backThen(this.entry.i - this.visits[0].entry, () => this.open(name, args));
    });
  }

  pop(): void {
    afterLayerMoves(() => {
      if (this.visits.length <= 1) return;
      // Past the page's own layer entries too: the page closes with its layers.
      forgetLayerEntries(this.address());
      this.traverse(() => (this.visits.length <= 1 ? 0 : -(this.entry.i - this.top.entry + 1)));
    });
  }

  private get top(): OpenVisit {
    return this.visits[this.visits.length - 1];
  }

  /** The browser moved to another entry (back, forward, or a move of our own landing). */
  popped(state: unknown): void {
    this.traversing = false;
    clearTimeout(this.watchdog);
    try {
      this.land(state);
    } finally {
      const next = this.queued.shift();
      if (next) this.traverse(next);
    }
  }

  /**
   * One move at a time: a browser may merge moves asked for together into one, and
   * each must land before the next one's length is known.
   */
  private traverse(delta: () => number): void {
    if (this.traversing) {
      this.queued.push(delta);
      return;
    }
    const d = delta();
    if (d === 0) {
      const next = this.queued.shift();
      if (next) this.traverse(next);
      return;
    }
    this.traversing = true;
    this.history.go(d);
    // A move that lands without telling (seen after a pop-up window) is read off the history.
    clearTimeout(this.watchdog);
    this.watchdog = setTimeout(() => {
      if (this.traversing) this.popped(this.history.state);
    }, LANDING_TIMEOUT_MS);
  }

  private land(state: unknown): void {
    const found = entryOf(state);
    // An entry of an earlier load (or none of ours) counts as the bare home.
    const e: EntryState = found && found.k === this.load ? found : { k: this.load, v: 'home', n: '/', i: 0 };
    this.entry = e;
    this.url = e.n;

    const at = this.visits.findIndex((v) => v.id === e.v);
    if (at >= 0) {
      if (at < this.visits.length - 1) this.set(this.visits.slice(0, at + 1));
    } else {
      // Forward onto a page closed earlier: it opens as a new page with its argument.
      this.set([...this.visits, this.newVisit(e.n, this.decoded(e.n, e.a), e.i, e.v)]);
    }
    const closedLayer = e.l !== undefined && !isLayerOpen(e.l);

    // May run a move that waited for this one to land.
    layerHistoryMoved(true, e.l, this.keyOf(e.v));
    if (this.entry !== e) return;

    // Forward onto the entry of a layer closed earlier: a closed layer is not reopened.
    if (closedLayer) {
      backThen(1, () => undefined);
      return;
    }
    if (e.v !== 'home') return;
    if (e.g) {
      this.seenGuard = true;
      return;
    }
    // The bare home entry below the guard: the browser went back from the home.
    if (this.seenGuard && this.hooks.onHomeBack()) this.armGuard();
  }

  private armGuard(): void {
    this.write({ k: this.load, v: 'home', n: '/', i: 1, g: true }, '/', false);
    this.set([{ ...this.visits[0], entry: 1 }, ...this.visits.slice(1)]);
  }

  // ---- the layers' view of the history

  private keyOf(visitId: string): string {
    return 'visit:' + visitId;
  }

  address(): string {
    return this.keyOf(this.entry.v);
  }

  onHome(): boolean {
    return this.entry.v === 'home';
  }

  pushEntry(layerId: number): void {
    const { k, v, n, a } = this.entry;
    const e: EntryState = { k, v, n, i: this.entry.i + 1, l: layerId };
    if (a !== undefined) e.a = a;
    this.write(e, this.url, false);
  }

  back(steps = 1): void {
    this.traverse(() => -steps);
  }

  holdSwipeBack(hold: boolean): void {
    this.swipeHeld = hold;
  }
}
