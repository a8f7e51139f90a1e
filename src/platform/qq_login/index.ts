// The QQ login kit: permission, app registration, a login with a scope and a stream
// of login results. On the web the consent step runs in a pop-up window on the QQ
// Connect host (implicit grant); the access token comes back in the redirect's
// fragment, and the openid is read from "oauth2.0/me".
import { config } from '../../config';

export interface QqLoginResult {
  /** 0 on success; -1 a failure, -2 the user left the consent step. */
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  /** Seconds the token stays valid. */
  expiresIn?: number;
  /** Epoch milliseconds when the result was made. */
  createAt?: number;
}

export type QqLoginListener = (result: QqLoginResult) => void;

export interface QqLoginSubscription {
  cancel(): void;
}

export interface QqLogin {
  setIsPermissionGranted(granted: boolean): void;
  registerApp(appId: string): void;
  /** Starts a login; its outcome arrives later on the result stream. */
  login(scope: readonly string[]): void;
  onLoginResult(listener: QqLoginListener): QqLoginSubscription;
}

export const RET_OK = 0;
export const RET_FAILED = -1;
export const RET_CANCELLED = -2;

/** Shared stream handling of the implementations. */
export abstract class QqLoginBase implements QqLogin {
  private readonly listeners = new Set<QqLoginListener>();
  protected granted = false;
  protected appId: string | undefined;

  setIsPermissionGranted(granted: boolean): void {
    this.granted = granted;
  }

  registerApp(appId: string): void {
    this.appId = appId;
  }

  abstract login(scope: readonly string[]): void;

  onLoginResult(listener: QqLoginListener): QqLoginSubscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  protected emit(result: QqLoginResult): void {
    for (const l of [...this.listeners]) l(result);
  }
}

/** Reads `access_token`, `expires_in` and `state` from a redirect address's fragment. */
export function parseRedirectFragment(href: string): Record<string, string> | undefined {
  const i = href.indexOf('#');
  if (i < 0) return undefined;
  const out: Record<string, string> = {};
  for (const part of href.slice(i + 1).split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
    out[key] = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
  }
  return out;
}

/** The openid out of an "oauth2.0/me" body (`callback( {...} );`). */
export function openidOfMeBody(body: string): string | undefined {
  const m = /callback\( (.*) \);/.exec(body);
  if (!m) return undefined;
  try {
    const obj = JSON.parse(m[1]) as { openid?: unknown };
    return typeof obj.openid === 'string' ? obj.openid : undefined;
  } catch {
    return undefined;
  }
}

const POLL_MS = 250;
const CLOSE_GRACE_MS = 1000;
const POPUP_NAME = 'qq_login';
const MESSAGE_TYPE = 'qq_login_redirect';

interface RedirectMessage {
  type: typeof MESSAGE_TYPE;
  fragment: Record<string, string>;
}

/**
 * In the consent pop-up the redirect loads the app itself, whose router soon replaces
 * the address: the fragment is handed to the opener as soon as this module runs.
 */
function handOverRedirect(): void {
  if (typeof window === 'undefined' || window.name !== POPUP_NAME || !window.opener) return;
  const fragment = parseRedirectFragment(location.href);
  if (!fragment || (fragment.access_token === undefined && fragment.error === undefined)) return;
  try {
    (window.opener as Window).postMessage(
      { type: MESSAGE_TYPE, fragment } satisfies RedirectMessage,
      location.origin,
    );
  } finally {
    window.close();
  }
}
handOverRedirect();

export class WebQqLogin extends QqLoginBase {
  private busy = false;

  constructor(
    private readonly host: string = config.qqApiHost,
    private readonly fetchFn: typeof fetch = (i, init) => globalThis.fetch(i, init),
  ) {
    super();
  }

  login(scope: readonly string[]): void {
    if (this.busy) return;
    if (!this.granted || !this.appId) {
      this.emit({ ret: RET_FAILED, msg: 'not registered', createAt: Date.now() });
      return;
    }
    const state = Math.random().toString(36).slice(2);
    // The consent step comes back to the app's own address; the fragment never reaches a server.
    const redirect = location.origin + '/';
    const url =
      this.host +
      'oauth2.0/authorize?response_type=token&client_id=' +
      encodeURIComponent(this.appId) +
      '&redirect_uri=' +
      encodeURIComponent(redirect) +
      '&state=' +
      state +
      '&scope=' +
      encodeURIComponent(scope.join(','));
    const popup = window.open(url, POPUP_NAME, 'popup,width=420,height=640');
    if (!popup) {
      this.emit({ ret: RET_FAILED, msg: 'pop-up blocked', createAt: Date.now() });
      return;
    }
    this.busy = true;
    let timer: ReturnType<typeof setInterval> | undefined = undefined;
    let finished = false;
    const end = (fragment: Record<string, string> | undefined) => {
      if (finished) return;
      finished = true;
      clearInterval(timer);
      window.removeEventListener('message', onMessage);
      this.busy = false;
      if (!popup.closed) popup.close();
      if (!fragment) {
        this.emit({ ret: RET_CANCELLED, msg: 'cancelled', createAt: Date.now() });
      } else if (fragment.state !== state || !fragment.access_token) {
        this.emit({ ret: RET_FAILED, msg: fragment.error ?? 'state mismatch', createAt: Date.now() });
      } else {
        void this.finish(fragment.access_token, Number(fragment.expires_in) || undefined);
      }
    };
    const onMessage = (e: MessageEvent) => {
      const data = e.data as Partial<RedirectMessage> | null;
      // Only the pop-up this login opened, on the app's own origin.
      if (e.origin !== location.origin || e.source !== popup || data?.type !== MESSAGE_TYPE || !data.fragment)
        return;
      end(data.fragment);
    };
    window.addEventListener('message', onMessage);
    timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        // The pop-up closes itself right after posting its message: give it time to arrive.
        setTimeout(() => end(undefined), CLOSE_GRACE_MS);
        return;
      }
      let href: string | undefined;
      try {
        href = popup.location.href;
      } catch {
        return; // still on the QQ host
      }
      const fragment = parseRedirectFragment(href);
      if (fragment?.access_token) end(fragment);
    }, POLL_MS);
  }

  private async finish(accessToken: string, expiresIn: number | undefined): Promise<void> {
    try {
      const res = await this.fetchFn(
        this.host + 'oauth2.0/me?access_token=' + encodeURIComponent(accessToken),
      );
      const openid = res.ok ? openidOfMeBody(await res.text()) : undefined;
      if (!openid) {
        this.emit({ ret: RET_FAILED, msg: 'no openid', createAt: Date.now() });
        return;
      }
      this.emit({ ret: RET_OK, openid, accessToken, expiresIn, createAt: Date.now() });
    } catch (e) {
      this.emit({ ret: RET_FAILED, msg: e instanceof Error ? e.message : String(e), createAt: Date.now() });
    }
  }
}

let current: QqLogin | undefined;

export function qqLogin(): QqLogin {
  current ??= new WebQqLogin();
  return current;
}
