// Outside services send nothing before the user agreed to the privacy terms: what
// arrives earlier waits here, in memory only, and goes out when the service starts.
// If it never starts, it is lost with the process.

/** Enough for a start-up's worth of reports; older ones give way first. */
const MAX_PENDING = 200;

export class BeforeStartQueue<T> {
  private pending: T[] = [];
  private deliver: ((items: T[]) => void) | undefined;

  get started(): boolean {
    return this.deliver !== undefined;
  }

  /** Items waiting for the start. */
  get waiting(): readonly T[] {
    return this.pending;
  }

  push(item: T): void {
    if (this.deliver) {
      this.deliver([item]);
      return;
    }
    this.pending.push(item);
    if (this.pending.length > MAX_PENDING) this.pending.splice(0, this.pending.length - MAX_PENDING);
  }

  /** Starts delivery: the waiting items go first, as one batch. Later starts change nothing. */
  start(deliver: (items: T[]) => void): void {
    if (this.deliver) return;
    this.deliver = deliver;
    const waiting = this.pending;
    this.pending = [];
    if (waiting.length > 0) deliver(waiting);
  }
}

/** Browsers refuse a keepalive request whose body passes 64 KiB; bigger batches go without it. */
const KEEPALIVE_MAX_BYTES = 60 * 1024;

/** Sends a JSON batch and ignores the outcome: telemetry must never disturb the app. */
export function postTelemetry(url: string, items: unknown[]): void {
  const body = JSON.stringify(items.length === 1 ? items[0] : items);
  const keepalive = new TextEncoder().encode(body).length <= KEEPALIVE_MAX_BYTES;
  try {
    void globalThis
      .fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body, keepalive })
      .catch(() => undefined);
  } catch {
    // no network layer: dropped
  }
}
