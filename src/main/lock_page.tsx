// The PIN lock: while a PIN is set, a white cover hides the app from the first frame and
// the unlock screen opens over it; the biometric check is offered first when the device
// has one registered. The key is read once per process.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fingerPrint } from 'ionicons/icons';
import { biometrics } from '../platform/biometrics';
import { DialogBarrier } from '../ui/privacy_dialog_view';
import { biometricNotice, UNLOCK_PROMPT } from '../util/biometric_prompt';
import { setAndroidStatusBar } from '../util/utils';
import { addHomeBackHandler, useBackButton } from '../util/back_press';
import { checkUnlock, readBioCredential, readLock } from '../util/lock_store';
import { pinLength } from '../util/pin_hash';
import { PinScreen } from '../widget/pin_screen';
import { showToast } from '../widget/toast';
import { log } from '../platform/log';

let readOnce: string | undefined;

/** Test seam: read "lock_key" again at the next mount. */
export function resetLockForTests(): void {
  readOnce = undefined;
}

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

/**
 * Makes everything beside the cover (the app, its overlays, and any added later)
 * inert and hidden from assistive technology; the returned function undoes only
 * what this call set.
 */
export function hideBeneath(cover: HTMLElement): () => void {
  const parent = cover.parentElement;
  if (!parent) return () => undefined;
  const changed = new Map<Element, { inert: boolean; ariaHidden: string | null }>();
  const hide = (el: Element) => {
    if (el === cover || changed.has(el)) return;
    changed.set(el, { inert: el.hasAttribute('inert'), ariaHidden: el.getAttribute('aria-hidden') });
    el.setAttribute('inert', '');
    el.setAttribute('aria-hidden', 'true');
  };
  for (const el of Array.from(parent.children)) hide(el);
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof Element) hide(n);
  });
  observer.observe(parent, { childList: true });
  return () => {
    observer.disconnect();
    for (const [el, was] of changed) {
      if (!was.inert) el.removeAttribute('inert');
      if (was.ariaHidden === null) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', was.ariaHidden);
    }
  };
}

export function LockPage() {
  const cover = useRef<HTMLDivElement>(null);
  const [stored] = useState(() => {
    readOnce ??= readLock();
    return readOnce;
  });
  const [locked, setLocked] = useState(stored !== '');
  const [routeOpen, setRouteOpen] = useState(false);
  const [dialog, setDialog] = useState<NoticeDialog | undefined>(undefined);

  useEffect(() => setAndroidStatusBar(), []);

  // Before the first paint: nothing beneath the cover can be reached, read out or pressed.
  useLayoutEffect(() => {
    if (!locked || !cover.current) return;
    const el = cover.current;
    const restore = hideBeneath(el);
    if (document.activeElement instanceof HTMLElement && !el.contains(document.activeElement))
      document.activeElement.blur();
    return restore;
  }, [locked]);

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
    setDialog(undefined);
  };

  useEffect(() => {
    if (!routeOpen) return;
    let live = true;
    void (async () => {
      const can = (await biometrics().canCheckBiometrics()) && readBioCredential() !== undefined;
      if (can && live && (await localAuth((d) => live && setDialog(d))) && live) unlock();
      log.debug('onOpened');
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
    <div
      ref={cover}
      className="lock-cover"
      data-testid="lock-cover"
      role="dialog"
      aria-modal="true"
      aria-label="输入密码"
    >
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
                void localAuth(setDialog).then((ok) => ok && unlock());
              },
            }}
            onFilled={async (entry) => {
              if (await checkUnlock(entry, stored)) {
                log.debug('onUnlocked');
                showToast('解锁成功');
                unlock();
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
      )}
    </div>
  );
}
