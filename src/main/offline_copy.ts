// The offline copy of the app: the service worker that keeps every built file. It is set
// up once the start is over, so that its download of the whole app does not share the
// link with what the first start needs.
import { afterStart } from '../util/after_start';
import { log } from '../platform/log';

export function keepOfflineCopy(): void {
  // The dev server builds no service worker.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  void afterStart()
    .then(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }))
    .catch((e: unknown) => log.warn('the offline copy could not be set up', e));
}
