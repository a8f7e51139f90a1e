// Ionic's alert for a component: one at a time, presented through Ionic's controller,
// whose code comes with the first alert shown.
import { useState } from 'react';
import type { AlertOptions, OverlayEventDetail } from '@ionic/core/components';

export type { AlertOptions };

type AlertEvent = CustomEvent<OverlayEventDetail>;

export interface AlertPresentOptions extends AlertOptions {
  onWillPresent?: (e: AlertEvent) => void;
  onDidPresent?: (e: AlertEvent) => void;
  onWillDismiss?: (e: AlertEvent) => void;
  onDidDismiss?: (e: AlertEvent) => void;
}

/** Presents an alert unless one of this component's is showing; dismisses it. */
export function useIonAlert(): [(options: AlertPresentOptions) => Promise<void>, () => Promise<void>] {
  const [alert] = useState(() => {
    let shown: HTMLIonAlertElement | undefined;
    const present = async (options: AlertPresentOptions) => {
      if (shown) return;
      const { onWillPresent, onDidPresent, onWillDismiss, onDidDismiss, ...rest } = options;
      const { alertController } = await import('./alert_controller');
      const el = await alertController.create(rest);
      shown = el;
      const on = (name: string, f: ((e: AlertEvent) => void) | undefined) =>
        el.addEventListener(name, (e) => f?.(e as AlertEvent));
      on('ionAlertWillPresent', onWillPresent);
      on('ionAlertDidPresent', onDidPresent);
      on('ionAlertWillDismiss', onWillDismiss);
      el.addEventListener('ionAlertDidDismiss', (e) => {
        onDidDismiss?.(e as AlertEvent);
        if (shown === el) shown = undefined;
      });
      void el.present();
    };
    const dismiss = async () => {
      const el = shown;
      shown = undefined;
      await el?.dismiss();
    };
    return [present, dismiss] as [typeof present, typeof dismiss];
  });
  return alert;
}
