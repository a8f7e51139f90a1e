// What start-up and the shell need of the analytics, crash-report and ad services.
// The web build installs the real ones at start; until then (and in tests) calls go
// nowhere, so the shell never depends on a vendor being reachable.
export interface StartupServices {
  /** Analytics: the events "e_sync" and "e_detail" with the stack text. */
  reportError(stackText: string): void;
  /** Crash report of one error. */
  uploadCrash(message: string, detail: string): void;
  /** Start-up report (crash reports, analytics, "vilo/log/startup.d", "c_start"). */
  logStart(): void;
  /** Ad-event listener; settles when an ad ended or the wait ran out. */
  initAd2(): Promise<unknown>;
  /** Analytics event by name. */
  onEvent(name: string): void;
}

const quiet: StartupServices = {
  reportError: () => undefined,
  uploadCrash: () => undefined,
  logStart: () => undefined,
  initAd2: async () => undefined,
  onEvent: () => undefined,
};

let services: StartupServices = quiet;

export function setStartupServices(s: Partial<StartupServices>): void {
  services = { ...quiet, ...s };
}

export function startupServices(): StartupServices {
  return services;
}
