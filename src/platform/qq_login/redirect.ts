// The consent pop-up's side of the QQ web login: the redirect loads the app itself, and
// its start hands the fragment to the opener before anything else runs.

export const POPUP_NAME = 'qq_login';
export const MESSAGE_TYPE = 'qq_login_redirect';

export interface RedirectMessage {
  type: typeof MESSAGE_TYPE;
  fragment: Record<string, string>;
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

/**
 * In the consent pop-up, hands the redirect's fragment to the opener and closes the window.
 * True when this page is such a pop-up, so the app must not start in it.
 */
export function handOverQqRedirect(): boolean {
  if (typeof window === 'undefined' || window.name !== POPUP_NAME || !window.opener) return false;
  const fragment = parseRedirectFragment(location.href);
  if (!fragment || (fragment.access_token === undefined && fragment.error === undefined)) return false;
  try {
    (window.opener as Window).postMessage(
      { type: MESSAGE_TYPE, fragment } satisfies RedirectMessage,
      location.origin,
    );
  } finally {
    window.close();
  }
  return true;
}
