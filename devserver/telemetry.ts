// Collector of the app's crash reports and analytics events, kept in arrival
// order so that tests can check what was sent and when.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { bodyLimits } from './limits';

export type TelemetryKind = 'crash' | 'event';

export interface TelemetryEntry {
  kind: TelemetryKind;
  payload: Record<string, unknown>;
  receivedAt: number;
}

/** Enough for any test or local session; the oldest go first in very long runs. */
const maxEntries = 5000;

interface Kept extends TelemetryEntry {
  bytes: number;
}

export class Telemetry {
  private readonly entries: Kept[] = [];
  private bytes = 0;

  /** `maxBytes` bounds what is kept by size too: posts need no login, so anyone can send them. */
  constructor(
    private readonly now: () => number,
    private readonly maxBytes: () => number,
  ) {}

  list(): TelemetryEntry[] {
    return this.entries.map(({ kind, payload, receivedAt }) => ({ kind, payload, receivedAt }));
  }

  clear(): void {
    this.entries.length = 0;
    this.bytes = 0;
  }

  private keep(entry: Kept): void {
    this.entries.push(entry);
    this.bytes += entry.bytes;
    let drop = 0;
    let bytes = this.bytes;
    while (
      drop < this.entries.length &&
      (this.entries.length - drop > maxEntries || bytes > this.maxBytes())
    ) {
      bytes -= this.entries[drop].bytes;
      drop++;
    }
    if (drop > 0) {
      this.entries.splice(0, drop);
      this.bytes = bytes;
    }
  }

  /**
   * POST "/crash" and "/event": a JSON object, or an array of them for a batch.
   * Any content type is read as JSON, so a beacon sent as text/plain works too.
   */
  routes(): Hono {
    const app = new Hono();
    app.post(
      '/:kind{crash|event}',
      bodyLimit({
        maxSize: bodyLimits.telemetry,
        onError: (c) => c.json({ code: 413, message: 'too large' }, 413),
      }),
      async (c) => {
        const kind = c.req.param('kind') as TelemetryKind;
        let value: unknown;
        try {
          value = JSON.parse(await c.req.text());
        } catch {
          return c.json({ code: 400, message: 'body is not JSON' }, 400);
        }
        const items = Array.isArray(value) ? value : [value];
        if (!items.every((i) => i !== null && typeof i === 'object' && !Array.isArray(i))) {
          return c.json({ code: 400, message: 'expected an object or a list of objects' }, 400);
        }
        const at = this.now();
        for (const payload of items as Record<string, unknown>[]) {
          this.keep({ kind, payload, receivedAt: at, bytes: Buffer.byteLength(JSON.stringify(payload)) });
        }
        return c.json({ code: 0, message: 'ok' });
      },
    );
    return app;
  }
}
