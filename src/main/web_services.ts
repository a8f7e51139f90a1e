// Start-up's services in the web build: analytics, crash reports, the start-up report
// and the ad events. They load in their own chunk once the start is over, and keep the
// order of the calls made meanwhile. Both services hold what they get until the user
// has agreed.
import { afterStart } from '../util/after_start';
import { setStartupServices, type StartupServices } from '../util/startup_services';

export function installWebServices(onError: (e: unknown) => void): void {
  let loaded: Promise<StartupServices> | undefined;
  const load = () =>
    (loaded ??= afterStart()
      .then(() => import('./web_services_impl'))
      .then((m) => m.webServices(onError)));
  const later =
    <A extends unknown[]>(pick: (s: StartupServices) => (...args: A) => unknown) =>
    (...args: A) => {
      void load().then((s) => pick(s)(...args), onError);
    };
  setStartupServices({
    reportError: later((s) => s.reportError),
    uploadCrash: later((s) => s.uploadCrash),
    logStart: later((s) => s.logStart),
    onEvent: later((s) => s.onEvent),
    initAd2: () => load().then((s) => s.initAd2()),
  });
}
