// The unlock screen over the lock's cover: the PIN keypad, with the biometric check
// offered first when the device has one registered. Its code comes only when a PIN is set.
import { useEffect, useState } from 'react';
import { fingerPrint } from 'ionicons/icons';
import { biometrics } from '../platform/biometrics';
import { DialogBarrier } from '../ui/privacy_dialog_view';
import { biometricNotice, UNLOCK_PROMPT } from '../util/biometric_prompt';
import { checkUnlock, readBioCredential } from '../util/lock_store';
import { pinLength } from '../util/pin_hash';
import { PinScreen } from '../widget/pin_screen';
import { showToast } from '../widget/toast';
import { log } from '../platform/log';

type NoticeDialog = { dialog: string; buttons: string[] };

/** The biometric check; true when it passed. What went wrong is told as a toast or a dialog. */
async function localAuth(showDialog: (d: NoticeDialog) => void): Promise<boolean> {
  const credential = readBioCredential();
  // No credential: biometrics were not set up with this PIN.
  const outcome = credential ? await biometrics().authenticate(UNLOCK_PROMPT, credential) : 'notAvailable';
  const notice = biometricNotice(outcome, UNLOCK_PROMPT);
  if (notice && 'toast' in notice) showToast(notice.toast);
  else if (notice) showDialog(notice);
  return outcome === 'success';
}

export function UnlockScreen({ stored, onUnlock }: { stored: string; onUnlock: () => void }) {
  const [dialog, setDialog] = useState<NoticeDialog | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void (async () => {
      const can = (await biometrics().canCheckBiometrics()) && readBioCredential() !== undefined;
      if (can && live && (await localAuth((d) => live && setDialog(d))) && live) onUnlock();
      log.debug('onOpened');
    })();
    return () => {
      live = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="pin-route">
      <PinScreen
        title="输入密码"
        length={pinLength(stored)}
        emptySlot="outline"
        customKey={{
          label: '指纹解锁',
          icon: fingerPrint,
          onPress: () => {
            void localAuth(setDialog).then((ok) => ok && onUnlock());
          },
        }}
        onFilled={async (entry) => {
          if (await checkUnlock(entry, stored)) {
            log.debug('onUnlocked');
            showToast('解锁成功');
            onUnlock();
          } else {
            showToast('密码错误');
          }
        }}
      />
      {dialog && (
        <DialogBarrier>
          <div className="app-alert" role="alertdialog" aria-label={dialog.dialog}>
            <div className="app-alert-text">{dialog.dialog}</div>
            <div className="app-alert-actions">
              {/* A browser cannot open the device's settings: every button closes the dialog. */}
              {dialog.buttons.map((b) => (
                <button key={b} type="button" onClick={() => setDialog(undefined)}>
                  {b}
                </button>
              ))}
            </div>
          </div>
        </DialogBarrier>
      )}
    </div>
  );
}
