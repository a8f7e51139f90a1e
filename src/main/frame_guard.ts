// The app never runs inside a page of another origin: such a page could read what the app
// shows, draw over it and drive it. A browser that honours the server's frame headers never
// gets here; this covers a server or proxy that leaves them out.

/** Whether any ancestor frame of `win` is of another origin than the app (or has none). */
export function framedByOtherOrigin(win: Window): boolean {
  let w = win;
  try {
    while (w.parent !== w) {
      w = w.parent;
      // Reading another origin's location throws.
      if (w.location.origin !== win.location.origin) return true;
    }
  } catch {
    return true;
  }
  return false;
}

/** In place of the app: a short notice, and nothing started. */
export function showFramedNotice(doc: Document): void {
  const root = doc.getElementById('root') ?? doc.body;
  const note = doc.createElement('p');
  note.id = 'framed';
  note.textContent = '为保护你的数据，本应用不能在其他网页中打开，请直接访问。';
  note.style.cssText = 'margin:48px 24px;font:15px/1.6 sans-serif;color:#333;text-align:center';
  root.replaceChildren(note);
}
