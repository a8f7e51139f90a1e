// What the home does not need to be used (the settings tab's code, the pull-down, the
// weekly pager) is fetched once the home is loaded, so that it does not share the link
// with what the start needs. Should the home never say so, it comes a little later anyway.
const LATEST_MS = 8000;

let started = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

/** The home is loaded: what waited may come now. */
export function startIsOver(): void {
  if (started) return;
  started = true;
  if (fallback !== undefined) clearTimeout(fallback);
  for (const go of waiting.splice(0)) go();
}

/** Settles once the home is loaded (at once after that). */
export function afterStart(): Promise<void> {
  if (started) return Promise.resolve();
  fallback ??= setTimeout(startIsOver, LATEST_MS);
  return new Promise((go) => waiting.push(go));
}

/** Tests: back to before the start. */
export function resetStartForTests(): void {
  started = false;
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  waiting.length = 0;
}
