// A question in an alert with "取消" and "确定": resolves true only for "确定"; a tap
// outside it or the back button count as "取消".
import { useCallback } from 'react';
import { useIonAlert } from '../ionic/alert';

export function useConfirmAlert(): (header: string, message: string) => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    (header: string, message: string) =>
      new Promise<boolean>((resolve) => {
        void present({
          header,
          message,
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '确定', role: 'confirm' },
          ],
          onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
        }).catch(() => resolve(false));
      }),
    [present],
  );
}
