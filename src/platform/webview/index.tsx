// The embedded web view: a sandboxed <iframe> that opens only allowed addresses, with a
// postMessage bridge. Pages call the app's handlers ("onBack") as messages
// {"handler", "args", "id"} and get {"id", "result"} back; the app calls scripts of the
// page as messages {"call", "args"}. Messages count only from the frame we opened, at
// the origin it was opened with.
import { useEffect, useEffectEvent, useRef } from 'react';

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
  /** Load progress of the page; 100 when it has loaded (again, when it reloads itself). */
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
  const expectedOrigin = frameOrigin(url, appOrigin);

  useEffect(() => {
    const target = () => frame.current?.contentWindow ?? null;
    const post = (data: unknown) =>
      target()?.postMessage(data, expectedOrigin === 'null' ? '*' : expectedOrigin);
    const onMessage = (ev: MessageEvent) => {
      if (ev.source === null || ev.source !== target() || ev.origin !== expectedOrigin) return;
      const data = ev.data as { handler?: unknown; args?: unknown; id?: unknown; console?: unknown } | null;
      if (!data || typeof data !== 'object') return;
      if (typeof data.console === 'string') {
        consoleLine(data.console);
        return;
      }
      if (typeof data.handler !== 'string') return;
      const answer = handle(data.handler, Array.isArray(data.args) ? data.args : []);
      if (answer.found) post({ id: data.id, result: answer.result });
    };
    window.addEventListener('message', onMessage);
    onCreated?.({ callScript: (name, args) => post({ call: name, args }) });
    return () => window.removeEventListener('message', onMessage);
    // The controller is made once per frame address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url.href, expectedOrigin]);

  return (
    <iframe
      ref={frame}
      className="web-view"
      title={title ?? url.href}
      src={url.href}
      sandbox={sandboxFor(url, appOrigin)}
      referrerPolicy="no-referrer"
      onLoad={() => onLoadProgress?.(100)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
