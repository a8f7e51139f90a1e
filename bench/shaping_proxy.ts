// A TCP proxy that plays a mobile link between the browser and a server: every byte
// waits half the round trip in its direction, and each direction's bandwidth is shared
// by all connections. Shaping the wire rather than the page covers every requester
// alike: the page, its workers and the service worker. It also counts the bytes sent to
// the browser and can play a lost network.
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export interface LinkShape {
  /** Round trip, milliseconds. */
  latency: number;
  /** Bytes per second towards the browser. */
  downloadThroughput: number;
  /** Bytes per second towards the server. */
  uploadThroughput: number;
}

/** Chunks are cut to this size so that parallel downloads share the link in turn. */
const SLICE = 16 * 1024;

/** One direction of the link: when a chunk handed over now has arrived. */
export class Link {
  private freeAt = 0;
  constructor(
    private readonly bytesPerSecond: number,
    private readonly delayMs: number,
  ) {}

  /** `now` in milliseconds; the link sends one chunk after the other. */
  arrival(bytes: number, now: number): number {
    const start = Math.max(now, this.freeAt);
    this.freeAt = start + (bytes / this.bytesPerSecond) * 1000;
    return this.freeAt + this.delayMs;
  }
}

/** Writes chunks to a socket at their arrival times, in order. */
class Pipe {
  private readonly queue: { at: number; data: Buffer }[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly to: Socket,
    private readonly link: Link | undefined,
    private readonly counted: (n: number) => void,
  ) {}

  push(data: Buffer): void {
    if (!this.link) {
      this.counted(data.length);
      this.to.write(data);
      return;
    }
    const now = performance.now();
    for (let i = 0; i < data.length; i += SLICE) {
      const part = data.subarray(i, i + SLICE);
      this.queue.push({ at: this.link.arrival(part.length, now), data: part });
    }
    this.drain();
  }

  private drain(): void {
    if (this.timer) return;
    const now = performance.now();
    while (this.queue.length > 0 && this.queue[0].at <= now) {
      const { data } = this.queue.shift()!;
      if (this.to.destroyed) continue;
      this.counted(data.length);
      this.to.write(data);
    }
    if (this.queue.length > 0) {
      this.timer = setTimeout(
        () => {
          this.timer = undefined;
          this.drain();
        },
        Math.max(0, this.queue[0].at - now),
      );
    }
  }

  /** Ends the far side once everything queued is written. */
  end(): void {
    if (this.ending) return;
    this.ending = true;
    const finish = () => {
      if (this.queue.length === 0 && !this.timer) this.to.end();
      else setTimeout(finish, 5);
    };
    finish();
  }

  private ending = false;

  stop(): void {
    clearTimeout(this.timer);
    this.queue.length = 0;
  }
}

export class ShapingProxy {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private down?: Link;
  private up?: Link;
  private _bytes = 0;
  /** Wall-clock times (ms since the epoch) at which the byte count grew, with the count then. */
  private readonly deliveries: { at: number; total: number }[] = [];
  /** While set, every connection is refused, as on a lost network. */
  offline = false;

  constructor(
    private port: number,
    private upstreamPort: number,
  ) {}

  /** The port it listens on (the one picked when 0 was asked for). */
  get listeningPort(): number {
    return this.port;
  }

  /** Bytes sent to the browser so far. */
  get bytes(): number {
    return this._bytes;
  }

  /**
   * Bytes sent to the browser by the wall-clock time `at` (ms since the epoch, as a page's
   * `performance.timeOrigin + performance.now()`), so that what a page counts up to a
   * moment of its own is not blurred by the time taken to notice it.
   */
  bytesAt(at: number): number {
    let lo = 0;
    let hi = this.deliveries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.deliveries[mid].at <= at) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? 0 : this.deliveries[lo - 1].total;
  }

  private count(n: number): void {
    this._bytes += n;
    this.deliveries.push({ at: performance.timeOrigin + performance.now(), total: this._bytes });
  }

  /** A new link shape (or none: the wire as it is); connections made later take it. */
  shape(link: LinkShape | undefined): void {
    this.down = link && new Link(link.downloadThroughput, link.latency / 2);
    this.up = link && new Link(link.uploadThroughput, link.latency / 2);
  }

  /** Points the proxy at another server; open connections are dropped. */
  retarget(upstreamPort: number): void {
    this.upstreamPort = upstreamPort;
    this.dropAll();
  }

  dropAll(): void {
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
  }

  start(): Promise<void> {
    this.server = createServer((client) => {
      if (this.offline) {
        client.destroy();
        return;
      }
      const upstream = connect(this.upstreamPort, '127.0.0.1');
      const { down, up } = this;
      this.sockets.add(client).add(upstream);
      const toClient = new Pipe(client, down, (n) => this.count(n));
      const toServer = new Pipe(upstream, up, () => undefined);
      client.on('data', (d: Buffer) => toServer.push(d));
      upstream.on('data', (d: Buffer) => toClient.push(d));
      client.on('end', () => toServer.end());
      // The server's side ending lets what is still on the link arrive first.
      const serverGone = () => {
        this.sockets.delete(upstream);
        toClient.end();
      };
      upstream.on('end', serverGone).on('error', serverGone).on('close', serverGone);
      const clientGone = () => {
        toClient.stop();
        toServer.stop();
        client.destroy();
        upstream.destroy();
        this.sockets.delete(client);
        this.sockets.delete(upstream);
      };
      client.on('error', clientGone).on('close', clientGone);
    });
    return new Promise((done, fail) => {
      this.server!.once('error', fail);
      this.server!.listen(this.port, '127.0.0.1', () => {
        this.port = (this.server!.address() as AddressInfo).port;
        done();
      });
    });
  }

  stop(): Promise<void> {
    this.dropAll();
    return new Promise((done) => (this.server ? this.server.close(() => done()) : done()));
  }
}
