// The mine page: who is signed in, the settings rows and the lock settings flow, which
// creates a 4-digit PIN (entered twice) or removes it. A new PIN takes effect at the
// next start, as its success message says.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../widget/ionic/content';
import { Icon } from '../widget/icon';
import { PullRefresher } from '../widget/pull_refresher';
import {
  apps,
  chevronForward,
  createOutline,
  globeOutline,
  informationCircleOutline,
  lockClosed,
  lockOpen,
  personCircleOutline,
  personOutline,
  sparkles,
  star,
  timerOutline,
} from 'ionicons/icons';
import { addHomeBackHandler } from '../util/back_press';
import { showCupertinoActions } from '../widget/dialog/cupertino_action_sheet';
import { clearLock, readLock, storeNewPin } from '../util/lock_store';
import { passLoginGate } from '../util/login_gate';
import { pushNamed } from '../util/navigation';
import { PinScreen } from '../widget/pin_screen';
import { showToast } from '../widget/toast';
import { biometrics, type BiometricCredential } from '../platform/biometrics';
import { EventFn } from '../util/event_bus';
import { SkinManager } from '../util/skin_maneger';
import { UserManager } from '../util/user_util';
import { useEvent } from '../util/use_event';
import { getShowLength, getShowUnit } from '../util/utils';
import { viloBottomSheet } from '../util/viloBottomSheet';
import { useBuildContext } from '../widget/sheet_host';
import { DialogBarrier } from './privacy_dialog_view';
import { UNLOCK_REASON } from '../util/biometric_prompt';
import './mine_page.css';
import { log } from '../platform/log';

function Avatar() {
  const user = UserManager.getUserinfo();
  // Set when the picture fails to load; the round person icon then takes its place, as it does for
  // a signed-in user without a picture address.
  const [failed, setFailed] = useState(false);
  if (!UserManager.isLogin()) {
    return <Icon className="mine-avatar-icon" icon={personCircleOutline} aria-hidden="true" />;
  }
  if (user.avatarurl && !failed) {
    return <img className="mine-avatar-img" src={user.avatarurl} alt="" onError={() => setFailed(true)} />;
  }
  return <Icon className="mine-avatar-icon mine-avatar-round" icon={personOutline} aria-hidden="true" />;
}

function Row({
  icon,
  title,
  value,
  onTap,
}: {
  icon: string;
  title: string;
  value?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="mine-row" onClick={onTap}>
      <Icon className="mine-row-icon" icon={icon} aria-hidden="true" />
      <span className="mine-row-title">{title}</span>
      <span className="mine-row-value">{value ?? ''}</span>
      <Icon className="mine-row-next" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

const buildDivider = () => <div className="mine-divider" />;

/**
 * A login warning that waits for its answer. Holding one in state shows the dialog, and its
 * `resolve` lets `showSetLock` go on, so each way of closing the dialog has to call it or that
 * flow would wait forever.
 */
interface Confirm {
  resolve: (ok: boolean) => void;
}

/** The PIN creation screen: first entry, then its confirmation. */
function SetPinRoute({
  onDone,
  onCancel,
  onOpened,
}: {
  onDone: (pin: string) => Promise<void>;
  onCancel: () => void;
  onOpened: () => void;
}) {
  // Undefined while the first entry is being typed; afterwards it holds that entry for the
  // comparison. The title and the meaning of a filled PIN both depend on it.
  const [first, setFirst] = useState<string | undefined>(undefined);
  // Used as the key of `PinScreen`: raising it mounts a new screen, which drops whatever the old
  // one held after a mismatch.
  const [round, setRound] = useState(0);
  useEffect(() => {
    // Reports the opening one frame after mounting, so the biometric prompt started by the page
    // does not come before the PIN screen. Closing the screen within that frame cancels the
    // report. The empty dependency list matters because the page passes a new `onOpened` at each
    // render, which would otherwise start the prompt again.
    const id = requestAnimationFrame(onOpened);
    return () => cancelAnimationFrame(id);
    // After the first frame only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="pin-route mine-pin-route">
      <PinScreen
        title={first === undefined ? '设置新密码' : '确认密码'}
        length={4}
        emptySlot="none"
        key={round}
        onCancel={onCancel}
        onFilled={async (entry) => {
          if (first === undefined) {
            setFirst(entry);
            return;
          }
          // Typing 1234 and then 1243 ends here: the first entry is forgotten too, so the user
          // starts over with "设置新密码" and is not held to a first PIN that may itself have been
          // mistyped.
          if (entry !== first) {
            showToast('密码输入不一致');
            setFirst(undefined);
            setRound((r) => r + 1);
            return;
          }
          await onDone(entry);
        }}
      />
    </div>
  );
}

export function MyFragment() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read from storage when the page mounts. After that it changes only when clearing the lock or
  // storing a PIN has succeeded, so the row does not show a state that failed to be written.
  const [lockEnabled, setLockEnabled] = useState(() => readLock() !== '');
  const [confirm, setConfirm] = useState<Confirm | undefined>(undefined);
  const [pinOpen, setPinOpen] = useState(false);
  // Refs, because neither this nor the credential below is drawn. The callbacks of the PIN screen
  // read them later and need the newest value, not the one of some earlier render.
  const supportsBio = useRef(false);
  const pendingCredential = useRef<BiometricCredential | undefined>(undefined);
  const host = useBuildContext();
  // The user, skin and unit values are read from their managers during render and are not React
  // state, so an event on this channel has to force a new render for changes to show.
  useEvent(EventFn, () => rebuild());

  // A back press closes the login warning (as "暂不设置") or the PIN screen (as its cancel key).
  useEffect(() => {
    // The handler lasts only while a warning is open, since what `addHomeBackHandler` returns
    // serves as the effect's cleanup. It answers false, so a back press ends the flow without
    // opening the PIN screen.
    if (!confirm) return;
    return addHomeBackHandler(() => {
      setConfirm(undefined);
      confirm.resolve(false);
      return true;
    });
  }, [confirm]);
  useEffect(() => {
    if (!pinOpen) return;
    return addHomeBackHandler(() => {
      setPinOpen(false);
      return true;
    });
  }, [pinOpen]);

  // Resolves to true only through "继续"; the other button, a tap outside the card and a back press
  // give false.
  const askLoginWarning = () => new Promise<boolean>((resolve) => setConfirm({ resolve }));

  // With a lock in place the user first picks between a new PIN and removal; without one that step
  // is skipped. A signed-out user must then accept the warning about losing data. Only after that
  // does the PIN screen open, and storing happens in its `onDone`.
  const showSetLock = async (enabled: boolean) => {
    // Awaited before anything is shown, so the answer is already there when the PIN screen opens
    // and `onOpened` reads it.
    supportsBio.current = await biometrics().canCheckBiometrics();
    if (enabled) {
      const sheet = showCupertinoActions(
        host,
        [
          { text: '设置新密码', onPressed: (s) => s.close(true) },
          {
            text: '关闭密码锁',
            // Removal is finished here and does not pass through the PIN screen. The sheet closes
            // with false, which makes `showSetLock` stop at its check of the result.
            onPressed: (s) => {
              s.close(false);
              // Shown as off once the change is on disk.
              clearLock().then(
                () => setLockEnabled(false),
                () => showToast('设置失败，请重试'),
              );
            },
          },
        ],
        '密码锁',
      );
      // Compared with true, so a sheet that ends with any other result also stops here.
      if ((await sheet.result) !== true) return;
    }
    if (!UserManager.isLogin() && !(await askLoginWarning())) return;
    // Drops a credential left by an earlier attempt, for example one where biometrics succeeded
    // and the PIN screen was then cancelled. Otherwise it would be stored with a PIN it was not
    // registered for.
    pendingCredential.current = undefined;
    setPinOpen(true);
  };

  /** During set-up, registers the biometric credential that will unlock with this PIN. */
  const localAuth = async () => {
    // Runs while the PIN screen is open and is optional: without a credential the ref stays
    // undefined, and the PIN is stored with undefined in its place.
    const credential = await biometrics().register(UNLOCK_REASON);
    if (credential) {
      pendingCredential.current = credential;
      showToast('验证成功，请继续设置密码');
    }
  };

  const user = UserManager.getUserinfo();
  const signedIn = UserManager.isLogin();
  const openProfile = () => pushNamed(signedIn ? '/userinfoPage' : '/loginPage');

  const rows: ReactNode[] = [
    <Row key="p" icon={globeOutline} title="个人资料" onTap={() => pushNamed('/userinfoPage')} />,
    <Row
      key="s"
      icon={sparkles}
      title="皮肤设置"
      value={SkinManager.shared.skinBean.name}
      onTap={() => viloBottomSheet.showSkinManager(host, () => undefined)}
    />,
    <Row
      key="u"
      icon={apps}
      title="单位&小数点"
      value={getShowUnit() + getShowLength()}
      onTap={() => viloBottomSheet.showUnitManager(host, () => undefined)}
    />,
    <Row
      key="f"
      icon={timerOutline}
      title="问题反馈"
      onTap={() => {
        // The feedback page opens only when the gate returns true.
        if (passLoginGate()) pushNamed('/feedPage');
      }}
    />,
    <Row key="d" icon={createOutline} title="账号与数据" onTap={() => pushNamed('/dataSettingPage')} />,
    <Row
      key="l"
      icon={lockEnabled ? lockClosed : lockOpen}
      title="密码锁"
      value={lockEnabled ? '已开启' : '已关闭'}
      onTap={() => void showSetLock(lockEnabled)}
    />,
    <Row key="r" icon={star} title="赏好评" onTap={() => UserManager.instance.shareApp()} />,
    <Row key="a" icon={informationCircleOutline} title="关于" onTap={() => pushNamed('/about')} />,
  ];

  return (
    <>
      <IonContent className="mine-content">
        <PullRefresher />
        <div className="mine-header">
          <button
            type="button"
            className="mine-avatar"
            onClick={openProfile}
            aria-label={signedIn ? '个人资料' : '登录'}
          >
            <Avatar />
          </button>
          <button type="button" className="mine-nickname" onClick={openProfile}>
            {signedIn ? (user.nickname ?? '') : ''}
          </button>
        </div>
        <div className="mine-rows">
          {rows.map((r, i) => (
            <div key={i}>
              {i > 0 && buildDivider()}
              {r}
            </div>
          ))}
        </div>
      </IonContent>
      {confirm && (
        <DialogBarrier
          onTapOutside={() => {
            // The dialog is taken down and the promise answered together, here and in both
            // buttons. Only removing it would leave `showSetLock` waiting.
            setConfirm(undefined);
            confirm.resolve(false);
          }}
        >
          <div className="app-alert" role="alertdialog" aria-label="提示">
            <div className="app-alert-title">提示</div>
            <div className="app-alert-text">
              当前未登录，设置密码锁后如果忘记密码，会导致数据丢失，是否继续设置？
            </div>
            <div className="app-alert-actions">
              <button
                type="button"
                onClick={() => {
                  setConfirm(undefined);
                  confirm.resolve(false);
                }}
              >
                暂不设置
              </button>
              <button
                type="button"
                onClick={() => {
                  setConfirm(undefined);
                  confirm.resolve(true);
                }}
              >
                继续
              </button>
            </div>
          </div>
        </DialogBarrier>
      )}
      {pinOpen && (
        <SetPinRoute
          onCancel={() => setPinOpen(false)}
          onOpened={() => {
            if (supportsBio.current) void localAuth();
          }}
          onDone={async (pin) => {
            try {
              // Stored before anything on screen changes. If this throws, the screen stays open in
              // its confirmation step and the row keeps its old value; the success message, the
              // closing and the new row value come only afterwards.
              await storeNewPin(pin, pendingCredential.current);
            } catch (e) {
              log.warn('PIN not stored', e);
              showToast('设置失败，请重试');
              return;
            }
            showToast('设置成功，重启APP后生效');
            setPinOpen(false);
            setLockEnabled(true);
          }}
        />
      )}
    </>
  );
}
