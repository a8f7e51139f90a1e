// A question in the system alert with two buttons: resolves true for the confirming one.
// The alert sits on the app root, so none may outlive the page that asked; a back press
// closes it as its cancel button does.
import { useEffect } from 'react';
import { useIonAlert } from '@ionic/react';
import { openBackLayer } from '../../main/back_press';

export interface ConfirmQuestion {
  title: string;
  content: string;
  cancel: string;
  ok: string;
  /** False: a tap outside the dialog does not close it. */
  outsideCloses?: boolean;
}

export function useConfirmAlert(): (q: ConfirmQuestion) => Promise<boolean> {
  const [presentAlert, dismissAlert] = useIonAlert();
  useEffect(() => () => void dismissAlert(), [dismissAlert]);
  return (q) =>
    new Promise<boolean>((resolve) => {
      let closeLayer = () => {};
      void presentAlert({
        header: q.title,
        message: q.content,
        backdropDismiss: q.outsideCloses !== false,
        buttons: [
          { text: q.cancel, role: 'cancel' },
          { text: q.ok, role: 'confirm' },
        ],
        onWillPresent: () => {
          closeLayer = openBackLayer(() => void dismissAlert());
        },
        onWillDismiss: () => closeLayer(),
        onDidDismiss: (e: CustomEvent<{ role?: string }>) => resolve(e.detail.role === 'confirm'),
      });
    });
}
