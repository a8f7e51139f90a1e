// Analytics with named events. Nothing is sent before `init` (the user's consent):
// events recorded earlier wait in memory and go out with the start.
import { config } from '../../config';
import { BeforeStartQueue, postTelemetry } from './before_start';

export interface AnalyticsOptions {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
}

export interface AnalyticsEvent {
  event: string;
  attributes: Record<string, string>;
  /** Epoch ms when it was recorded. */
  at: number;
}

export interface Analytics {
  /** Starts the service; events recorded before go out now. */
  init(options: AnalyticsOptions): void;
  /** Page views are collected by the service itself. */
  setPageCollectionModeAuto(): void;
  onEvent(event: string, attributes: Record<string, string>): void;
}

/** Sends events to the collector at the telemetry address. */
export class WebAnalytics implements Analytics {
  private readonly queue = new BeforeStartQueue<AnalyticsEvent>();
  private options: AnalyticsOptions | undefined;
  private autoPages = false;

  constructor(private readonly url: string = config.telemetryUrl + 'event') {}

  init(options: AnalyticsOptions): void {
    if (this.queue.started) return;
    this.options = options;
    this.queue.start((items) =>
      postTelemetry(
        this.url,
        items.map((e) => this.payload(e)),
      ),
    );
  }

  setPageCollectionModeAuto(): void {
    this.autoPages = true;
  }

  onEvent(event: string, attributes: Record<string, string>): void {
    this.queue.push({ event, attributes: { ...attributes }, at: Date.now() });
  }

  private payload(e: AnalyticsEvent) {
    // One key for the web; the Android key names this app in the collector.
    return {
      ...e,
      appKey: this.options?.androidAppKey,
      channel: this.options?.channel,
      autoPages: this.autoPages,
    };
  }
}

/** Records instead of sending; `sent` holds what a started service would have sent. */
export class FakeAnalytics implements Analytics {
  private readonly queue = new BeforeStartQueue<AnalyticsEvent>();
  readonly sent: AnalyticsEvent[] = [];
  options: AnalyticsOptions | undefined;
  autoPages = false;

  get started(): boolean {
    return this.queue.started;
  }
  get waiting(): readonly AnalyticsEvent[] {
    return this.queue.waiting;
  }
  /** Event names in the order they were sent. */
  get names(): string[] {
    return this.sent.map((e) => e.event);
  }
  init(options: AnalyticsOptions): void {
    this.options ??= options;
    this.queue.start((items) => this.sent.push(...items));
  }
  setPageCollectionModeAuto(): void {
    this.autoPages = true;
  }
  onEvent(event: string, attributes: Record<string, string>): void {
    this.queue.push({ event, attributes: { ...attributes }, at: Date.now() });
  }
}

let current: Analytics | undefined;

export function setAnalytics(a: Analytics): void {
  current = a;
}

export function analytics(): Analytics {
  current ??= new WebAnalytics();
  return current;
}
