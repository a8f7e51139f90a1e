// Crash reports. Nothing is sent before `init` (the user's consent): reports made
// earlier wait in memory and go out with the start.
import { config } from '../../config';
import { BeforeStartQueue, postTelemetry } from '../analytics/before_start';

export interface CrashReportOptions {
  channel?: string;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

export interface CrashReportItem {
  message: string;
  detail: string;
  /** Epoch ms when it was reported. */
  at: number;
}

export interface CrashReport {
  /** Starts the service; reports made before go out now. */
  init(appId: string, options: CrashReportOptions): void;
  /** Uploads one error: its text as the message, its stack as the detail. */
  postException(message: string, detail: string): void;
}

export class WebCrashReport implements CrashReport {
  private readonly queue = new BeforeStartQueue<CrashReportItem>();
  private appId: string | undefined;

  constructor(private readonly url: string = config.telemetryUrl + 'crash') {}

  init(appId: string, _options: CrashReportOptions): void {
    if (this.queue.started) return;
    // A web page has no upgrades to check: the options concern the phone builds only.
    this.appId = appId;
    this.queue.start((items) =>
      postTelemetry(
        this.url,
        items.map((i) => ({ ...i, appId: this.appId, appVersion: config.appVersion })),
      ),
    );
  }

  postException(message: string, detail: string): void {
    this.queue.push({ message, detail, at: Date.now() });
  }
}

/** Records instead of sending; `sent` holds what a started service would have sent. */
export class FakeCrashReport implements CrashReport {
  private readonly queue = new BeforeStartQueue<CrashReportItem>();
  readonly sent: CrashReportItem[] = [];
  appId: string | undefined;
  options: CrashReportOptions | undefined;

  get started(): boolean {
    return this.queue.started;
  }
  get waiting(): readonly CrashReportItem[] {
    return this.queue.waiting;
  }
  init(appId: string, options: CrashReportOptions): void {
    this.appId ??= appId;
    this.options ??= options;
    this.queue.start((items) => this.sent.push(...items));
  }
  postException(message: string, detail: string): void {
    this.queue.push({ message, detail, at: Date.now() });
  }
}

let current: CrashReport | undefined;

export function setCrashReport(c: CrashReport): void {
  current = c;
}

export function crashReport(): CrashReport {
  current ??= new WebCrashReport();
  return current;
}
