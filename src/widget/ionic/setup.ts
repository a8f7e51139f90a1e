import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's global settings, before its first component is drawn. */
export function setupIonic(config: IonicConfig): void {
  // The custom-elements build has no hydration step: nothing may stay hidden waiting for it.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
