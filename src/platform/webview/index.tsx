// The embedded web view: a sandboxed <iframe> that opens only allowed addresses, with a
// postMessage bridge. Pages call the app's handlers ("onBack") as messages
// {"handler", "args", "id"} and get {"id", "result"} back; the app calls scripts of the
// page as messages {"call", "args"}; {"console": text} forwards a console line.
//
// Outside pages keep their origin, and their messages count only from the frame we
// opened at that origin; what the app posts reaches only that origin. Pages of the app's
// own origin run without one, so an origin tells nothing about them: whoever navigates
// the frame elsewhere gets "null" too. Such a page therefore gets a secret key, new for
// every frame address, in its address's fragment ("#bridge=<key>") and answers with
// {"bridge": key} and a MessagePort; all its traffic then runs over that port, which
// stays with the document that sent it. Nothing goes to the frame itself and no other
// message is answered.
import { useEffectEvent, useLayoutEffect, useMemo, useRef } from 'react';

export interface WebViewRules {
  /** Address prefixes a page may lie under (the web-page host, the questionnaire). */
  prefixes: readonly string[];
  /** Exact addresses allowed besides (the registry page). */
  exact: readonly string[];
  /** The app's own origin: its assets may be shown too. */
  appOrigin: string;
  /** Local runs: plain http is allowed for the configured addresses. */
  allowHttp: boolean;
}

/** The URL to load, or absent when the address may not be opened. */
export function allowedWebUrl(address: string, rules: WebViewRules): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  if (url.origin === rules.appOrigin) return url;
  if (url.protocol !== 'https:' && !(rules.allowHttp && url.protocol === 'http:')) return undefined;
  const href = url.href;
  if (rules.exact.some((e) => sameUrl(e, href))) return url;
  return rules.prefixes.some((p) => underPrefix(href, p)) ? url : undefined;
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

/** Under the prefix by whole path segments, on the same origin. */
function underPrefix(href: string, prefix: string): boolean {
  let p: URL;
  try {
    p = new URL(prefix);
  } catch {
    return false;
  }
  const u = new URL(href);
  if (u.origin !== p.origin) return false;
  if (p.pathname.endsWith('/')) return u.pathname.startsWith(p.pathname);
  return u.pathname === p.pathname || u.pathname.startsWith(p.pathname + '/');
}

/** The origin messages of a frame on `url` carry: same-origin pages run without their origin. */
export function frameOrigin(url: URL, appOrigin: string): string {
  return url.origin === appOrigin ? 'null' : url.origin;
}

/** Our own pages get scripts only (no same-origin rights); outside pages keep their origin. */
export function sandboxFor(url: URL, appOrigin: string): string {
  return url.origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin allow-forms';
}

/** The fragment key under which a page of the app's own origin finds its bridge key. */
const BRIDGE_KEY = 'bridge';

function newBridgeKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The address the frame loads: our own pages get their bridge key in the fragment. */
export function frameSrc(url: URL, key: string | undefined): string {
  if (key === undefined) return url.href;
  const u = new URL(url.href);
  u.hash = `${BRIDGE_KEY}=${key}`;
  return u.href;
}

export type JsHandler = (args: unknown[]) => unknown;

export interface WebViewController {
  /** Calls a script function of the page by name. */
  callScript(name: string, args: unknown[]): void;
}

export interface WebViewProps {
  url: URL;
  appOrigin: string;
  handlers: Record<string, JsHandler>;
  onCreated?: (controller: WebViewController) => void;
  /** Console lines the page forwards as {"console": text}. */
  onConsole?: (text: string) => void;
  title?: string;
  /**
   * Load progress of the page; 100 when it has loaded (again, when it reloads itself). A page
   * of the app's own origin counts as loaded when it has taken its bridge.
   */
  onLoadProgress?: (progress: number) => void;
}

export function WebView({
  url,
  appOrigin,
  handlers,
  onCreated,
  onConsole,
  title,
  onLoadProgress,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handle = useEffectEvent((name: string, args: unknown[]): { found: boolean; result?: unknown } => {
    const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
    return handler ? { found: true, result: handler(args) } : { found: false };
  });
  const consoleLine = useEffectEvent((text: string) => onConsole?.(text));
  const loaded = useEffectEvent(() => onLoadProgress?.(100));
  const expectedOrigin = frameOrigin(url, appOrigin);
  const bridged = expectedOrigin === 'null';
  // A new key for every frame address, never shown to anything but the page loaded with it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const key = useMemo(() => (bridged ? newBridgeKey() : undefined), [bridged, url.href]);

  // Before paint, so that a page's first message always finds the listener.
  useLayoutEffect(() => {
    const target = () => frame.current?.contentWindow ?? null;
    /** A message of the page; `reply` reaches the page that sent it and nothing else. */
    const received = (data: unknown, reply: (answer: unknown) => void) => {
      const m = data as { handler?: unknown; args?: unknown; id?: unknown; console?: unknown } | null;
      if (!m || typeof m !== 'object') return;
      if (typeof m.console === 'string') {
        consoleLine(m.console);
        return;
      }
      if (typeof m.handler !== 'string') return;
      const answer = handle(m.handler, Array.isArray(m.args) ? m.args : []);
      if (answer.found) reply({ id: m.id, result: answer.result });
    };
    let port: MessagePort | undefined;
    const post = (data: unknown) => {
      if (bridged) port?.postMessage(data);
      else target()?.postMessage(data, expectedOrigin);
    };
    const onMessage = (ev: MessageEvent) => {
      if (ev.source === null || ev.source !== target() || ev.origin !== expectedOrigin) return;
      if (!bridged) {
        received(ev.data, post);
        return;
      }
      const hello = ev.data as { bridge?: unknown } | null;
      if (!hello || typeof hello !== 'object' || hello.bridge !== key || ev.ports.length !== 1) return;
      // The page (re)loaded: its new port replaces the one of the document before.
      port?.close();
      const own = ev.ports[0];
      port = own;
      own.onmessage = (m) => received(m.data, (answer) => own.postMessage(answer));
      loaded();
    };
    window.addEventListener('message', onMessage);
    onCreated?.({ callScript: (name, args) => post({ call: name, args }) });
    return () => {
      window.removeEventListener('message', onMessage);
      port?.close();
    };
    // The controller is made once per frame address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url.href, expectedOrigin, key]);

  return (
    <iframe
      ref={frame}
      className="web-view"
      title={title ?? url.href}
      src={frameSrc(url, key)}
      sandbox={sandboxFor(url, appOrigin)}
      referrerPolicy="no-referrer"
      onLoad={bridged ? undefined : () => onLoadProgress?.(100)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
