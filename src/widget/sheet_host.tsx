// Bottom sheets live inside the page that opened them. Ionic's overlays attach to the
// app root and would cover a page pushed from the sheet (the login gate), so each page
// renders a <SheetHost> and the sheet functions draw into the host of their caller.
// A call with no mounted host goes to the app-level host, created on demand.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import './sheet_host.css';
import { openBackLayer } from '../util/back_press';

/** Open and close animation lengths, as the toolkit's modal bottom sheets use them. */
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;

export interface SheetOptions {
  /** Barrier colour (CSS); black at 54 % by default. */
  barrierColor?: string;
  /** Radius of the two top corners; 0 for a square sheet. */
  topRadius?: number;
  /** True: the sheet may be as high as its content (up to the screen); false: at most 9/16 of it. */
  scrollControlled?: boolean;
  /** Panel background (CSS); white by default, "transparent" for sheets that draw their own. */
  background?: string;
  /** Accessible name of the sheet. */
  label?: string;
  /** False: the barrier and a drag do not close the sheet. */
  dismissible?: boolean;
  /** False: a downward drag does not close the sheet. */
  enableDrag?: boolean;
}

/** What a sheet's content uses to close itself. */
export interface SheetController<R = unknown> {
  /** Closes with a result for the opener's future; closing twice does nothing. */
  close(result?: R): void;
  readonly isOpen: boolean;
  /** Settles when the sheet starts closing: the result, or undefined when it was dismissed. */
  readonly result: Promise<R | undefined>;
}

export type SheetRender<R> = (sheet: SheetController<R>) => ReactNode;

interface SheetEntry {
  id: number;
  render: SheetRender<never>;
  controller: SheetController<never>;
  options: SheetOptions;
  closing: boolean;
}

let nextId = 1;

/** One page's (or the app's) layer of sheets. Sheet functions take it as their context. */
export class SheetHostHandle {
  private entries: readonly SheetEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private _element: HTMLElement | null = null;

  constructor(readonly appLevel = false) {}

  /** The layer element while a <SheetHost> renders this handle. */
  get element(): HTMLElement | null {
    return this._element;
  }

  get mounted(): boolean {
    return this._element !== null;
  }

  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly SheetEntry[] => this.entries;

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Opens a sheet; its content gets a controller to close it. */
  open<R = unknown>(render: SheetRender<R>, options: SheetOptions = {}): SheetController<R> {
    const id = nextId++;
    let settle!: (value: R | undefined) => void;
    const result = new Promise<R | undefined>((resolve) => (settle = resolve));
    let open = true;
    // Back (the hardware one or the browser's) closes the top sheet first, as a tap outside does.
    let closeLayer = (): void => undefined;
    const controller: SheetController<R> = {
      close: (value?: R) => {
        if (!open) return;
        open = false;
        closeLayer();
        settle(value);
        this.startClosing(id);
      },
      get isOpen() {
        return open;
      },
      result,
    };
    this.entries = [
      ...this.entries,
      {
        id,
        render: render as SheetRender<never>,
        controller: controller as SheetController<never>,
        options,
        closing: false,
      },
    ];
    this.emit();
    closeLayer = openBackLayer(options.dismissible === false ? undefined : () => controller.close());
    return controller;
  }

  /** The page holding the host is gone: its sheets close with it, as dismissed. */
  closeAll(): void {
    for (const e of this.entries) e.controller.close();
  }

  private startClosing(id: number): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
    this.emit();
    setTimeout(() => this.remove(id), SHEET_EXIT_MS);
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }
}

/** What the sheet functions take first: the host of the calling page, or nothing. */
export type BuildContext = SheetHostHandle | null | undefined;

const HostContext = createContext<SheetHostHandle | undefined>(undefined);

/** The host of the page this component is rendered in, to pass to the sheet functions. */
export function useBuildContext(): SheetHostHandle | undefined {
  return useContext(HostContext);
}

/** A host handle owned by a page, for pages that open sheets from their own body. */
export function useSheetHost(): SheetHostHandle {
  const [handle] = useState(() => new SheetHostHandle());
  return handle;
}

let appHost: SheetHostHandle | undefined;
let fallbackHost: SheetHostHandle | undefined;

/** The host a sheet opened with this context goes to. */
export function resolveHost(context: BuildContext): SheetHostHandle {
  if (context?.mounted) return context;
  if (appHost?.mounted) return appHost;
  if (!fallbackHost) {
    // No shell yet (or a call before its first frame): an app-level layer of our own.
    const handle = new SheetHostHandle(true);
    fallbackHost = handle;
    const div = document.createElement('div');
    div.className = 'vilo-fallback-host';
    document.body.appendChild(div);
    createRoot(div).render(<SheetHost host={handle} />);
  }
  return fallbackHost;
}

/** Opens a sheet in the caller's host. */
export function openSheet<R = unknown>(
  context: BuildContext,
  render: SheetRender<R>,
  options?: SheetOptions,
): SheetController<R> {
  return resolveHost(context).open(render, options);
}

/** Test seam: forget the app-level and fallback hosts. */
export function resetSheetHostsForTests(): void {
  appHost = undefined;
  fallbackHost = undefined;
  for (const el of document.querySelectorAll('.vilo-fallback-host')) el.remove();
}

interface SheetHostProps {
  /** The handle to render; a page that opens sheets itself passes the one from useSheetHost. */
  host?: SheetHostHandle;
  /** True for the shell's app-level host, which takes calls that have no page host. */
  app?: boolean;
  children?: ReactNode;
}

/** Renders its children and, above them within the same page, the sheets opened into it. */
export function SheetHost({ host, app = false, children }: SheetHostProps) {
  const [own] = useState(() => new SheetHostHandle(app));
  const handle = host ?? own;
  const entries = useSyncExternalStore(handle.subscribe, handle.snapshot, handle.snapshot);
  const layerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    handle.attach(layerRef.current);
    if (app) appHost = handle;
    return () => {
      if (appHost === handle) appHost = undefined;
      handle.attach(null);
      handle.closeAll();
    };
  }, [handle, app]);

  const fixed = handle === fallbackHost;
  return (
    <HostContext.Provider value={handle}>
      {children}
      <div
        ref={layerRef}
        className={'vilo-sheet-layer' + (fixed ? ' vilo-sheet-layer-fixed' : '')}
        data-open={entries.length > 0 ? 'true' : 'false'}
      >
        {entries.map((e) => (
          <SheetFrame key={e.id} entry={e} />
        ))}
      </div>
    </HostContext.Provider>
  );
}

/** Fraction of its height a sheet must be dragged down to close, and the fling speed (px/s). */
const DRAG_CLOSE_FRACTION = 0.5;
const FLING_CLOSE_SPEED = 700;

function SheetFrame({ entry }: { entry: SheetEntry }) {
  const { options, controller, closing } = entry;
  const dismissible = options.dismissible !== false;
  const dragEnabled = dismissible && options.enableDrag !== false;
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  const panelRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    id: number;
    startY: number;
    lastY: number;
    lastT: number;
    v: number;
    active: boolean;
  } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!dragEnabled || closing) return;
    // Wheels and text fields keep their own vertical gestures.
    if ((e.target as HTMLElement).closest('[data-sheet-nodrag], input, textarea')) return;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastT: e.timeStamp,
      v: 0,
      active: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      if (dy < 8) return;
      d.active = true;
      setDragging(true);
      panelRef.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setDragY(Math.max(0, dy));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.active) return;
    setDragging(false);
    const height = panelRef.current?.offsetHeight || 1;
    const dy = Math.max(0, e.clientY - d.startY);
    if (dy / height > DRAG_CLOSE_FRACTION || d.v > FLING_CLOSE_SPEED) controller.close();
    else setDragY(0);
  };

  const radius = options.topRadius ?? 0;
  const panelStyle: CSSProperties = {
    background: options.background ?? '#ffffff',
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    maxHeight: options.scrollControlled ? '100%' : '56.25%',
    transform: dragY > 0 && !closing ? `translateY(${dragY}px)` : undefined,
    transition: dragging ? 'none' : undefined,
  };
  return (
    <div className={'vilo-sheet' + (closing ? ' vilo-sheet-closing' : '')} aria-hidden={closing || undefined}>
      <div
        className="vilo-sheet-barrier"
        data-testid="sheet-barrier"
        style={{ background: options.barrierColor ?? 'var(--app-sheet-barrier)' }}
        onClick={() => dismissible && controller.close()}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        className="vilo-sheet-panel"
        style={panelStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {entry.render(controller)}
      </div>
    </div>
  );
}
