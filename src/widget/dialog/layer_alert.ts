// The toolkit's alert as a back layer: back (the hardware one or the browser's) closes
// it as its cancel button does, before the page beneath, and it never outlives its page.
import { useEffect, useState } from 'react';
import { useIonAlert, type AlertPresentOptions } from '../ionic/alert';
import { openBackLayer } from '../../util/back_press';

type PresentOptions = AlertPresentOptions;

export function useLayerAlert(): (options: PresentOptions) => Promise<void> {
  const [presentAlert, dismissAlert] = useIonAlert();
  // The alerts sit on the app root: none may outlive the page.
  useEffect(() => () => void dismissAlert(), [dismissAlert]);
  const [present] = useState(() => (options: PresentOptions) => {
    let closeLayer = () => {};
    return presentAlert({
      ...options,
      onWillPresent: (e) => {
        closeLayer = openBackLayer(() => void dismissAlert());
        options.onWillPresent?.(e);
      },
      onWillDismiss: (e) => {
        closeLayer();
        options.onWillDismiss?.(e);
      },
    });
  });
  return present;
}
