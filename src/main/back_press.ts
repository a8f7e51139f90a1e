// The home's back-press guard: the first press warns, a second one within the window ends the app.
export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再次返回退出应用';

export class BackPressGuard {
  /** Time of the last press that showed the hint, in epoch milliseconds. */
  private lastPress: number | undefined;

  /** What a back press at `now` does. */
  press(now: number): 'exit' | 'hint' {
    if (this.lastPress !== undefined && now - this.lastPress < EXIT_WINDOW_MS) return 'exit';
    this.lastPress = now;
    return 'hint';
  }
}

/** A back handler of an open layer: true when it took the press. */
export type BackHandler = () => boolean;
const handlers: BackHandler[] = [];

/** Layers on the home (the add sheet) take a back press before the guard; returns the remover. */
export function addHomeBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.indexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Offers the press to the layers, newest first. */
export function runHomeBackHandlers(): boolean {
  for (const h of [...handlers].reverse()) if (h()) return true;
  return false;
}
