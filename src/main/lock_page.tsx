// The PIN lock: while a PIN is set, a white cover hides the app from the first frame and
// the unlock screen opens over it; the biometric check is offered first when the device
// has one registered. The key is read once per process.
import { useEffect, useState } from 'react';
import { fingerPrint } from 'ionicons/icons';
import { biometrics } from '../platform/biometrics';
import { setAndroidStatusBar } from '../util/utils';
import { addHomeBackHandler, useBackButton } from '../util/back_press';
import { checkUnlock, readBioCredential, readLock, UNLOCK_REASON } from '../util/lock_store';
import { pinLength } from '../util/pin_hash';
import { PinScreen } from '../widget/pin_screen';
import { showToast } from '../widget/toast';

let readOnce: string | undefined;

/** Test seam: read "lock_key" again at the next mount. */
export function resetLockForTests(): void {
  readOnce = undefined;
}

/** The biometric check; true when it passed. */
async function localAuth(): Promise<boolean> {
  const credential = readBioCredential();
  if (!credential) {
    showToast('未设置生物识别解锁');
    return false;
  }
  return biometrics().authenticate(UNLOCK_REASON, credential);
}

export function LockPage() {
  const [stored] = useState(() => {
    readOnce ??= readLock();
    return readOnce;
  });
  const [locked, setLocked] = useState(stored !== '');
  const [routeOpen, setRouteOpen] = useState(false);

  useEffect(() => setAndroidStatusBar(), []);

  useEffect(() => {
    if (!locked) return;
    // After the first frame.
    const id = requestAnimationFrame(() => setRouteOpen(true));
    return () => cancelAnimationFrame(id);
    // Only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const unlock = () => {
    setLocked(false);
    setRouteOpen(false);
  };

  useEffect(() => {
    if (!routeOpen) return;
    let live = true;
    void (async () => {
      const can = (await biometrics().canCheckBiometrics()) && readBioCredential() !== undefined;
      if (can && live && (await localAuth()) && live) unlock();
      console.debug('onOpened');
    })();
    return () => {
      live = false;
    };
  }, [routeOpen]);

  // The unlock screen has no way back.
  useBackButton('lock', locked ? () => undefined : undefined);
  useEffect(() => {
    if (!locked) return;
    // The browser's back reaches the home's guard: refused there too, no exit hint.
    return addHomeBackHandler(() => true);
  }, [locked]);

  if (!locked) return null;
  return (
    <div className="lock-cover" data-testid="lock-cover">
      {routeOpen && (
        <div className="pin-route">
          <PinScreen
            title="输入密码"
            length={pinLength(stored)}
            emptySlot="outline"
            customKey={{
              label: '指纹解锁',
              icon: fingerPrint,
              onPress: () => {
                void localAuth().then((ok) => ok && unlock());
              },
            }}
            onFilled={async (entry) => {
              if (await checkUnlock(entry, stored)) {
                console.debug('onUnlocked');
                showToast('解锁成功');
                unlock();
              } else {
                showToast('密码错误');
              }
            }}
          />
        </div>
      )}
    </div>
  );
}
