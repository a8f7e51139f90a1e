// The ad plug-in's event stream: one map per ad event from the native ad side. In a
// browser the native side is the app's host shell, which dispatches each map as a
// CustomEvent on the window; without a host no event ever arrives.

/** Name shared with the native side. */
export const AD_EVENT_CHANNEL = 'kesta_gromore/event';

export interface AdEventChannel {
  /** Calls `onEvent` with every event map; returns the unsubscribe. */
  listen(onEvent: (event: unknown) => void): () => void;
}

export class WebAdEventChannel implements AdEventChannel {
  constructor(private readonly target: EventTarget | undefined = globalThis.window) {}

  listen(onEvent: (event: unknown) => void): () => void {
    const target = this.target;
    if (!target) return () => {};
    const handler = (e: Event) => onEvent((e as CustomEvent<unknown>).detail);
    target.addEventListener(AD_EVENT_CHANNEL, handler);
    return () => target.removeEventListener(AD_EVENT_CHANNEL, handler);
  }
}

/** Tests emit event maps by hand. */
export class FakeAdEventChannel implements AdEventChannel {
  private readonly listeners = new Set<(event: unknown) => void>();

  get listening(): number {
    return this.listeners.size;
  }
  listen(onEvent: (event: unknown) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }
  emit(event: unknown): void {
    for (const l of [...this.listeners]) l(event);
  }
}

let current: AdEventChannel | undefined;

export function setAdEventChannel(c: AdEventChannel): void {
  current = c;
}

export function adEventChannel(): AdEventChannel {
  current ??= new WebAdEventChannel();
  return current;
}
