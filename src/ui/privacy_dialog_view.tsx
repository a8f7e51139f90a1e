// The first-run consent and its withdrawal. Both are modal cards inside the page that
// shows them (so a policy page opened from a link lies above the card); neither the
// barrier nor a back press closes them.
import { useRef, useState, type ReactNode } from 'react';
import { useBackLayer } from '../util/back_press';
import { device } from '../platform/device';
import { MMKVManager } from '../util/mmkv_util';
import { PartRefreshKey, PartRefreshWidget } from './part_refresh_widget';
import { PolicyLink, TermsLink } from './privacy_links';
import './privacy_dialog.css';

export function DialogCard({
  title,
  titleAlign = 'center',
  body,
  mainText,
  onMain,
  secondText,
  onSecond,
}: {
  title: string;
  titleAlign?: 'center' | 'left';
  body: ReactNode;
  mainText: string;
  onMain: () => void;
  secondText: string;
  onSecond: () => void;
}) {
  return (
    <div className="privacy-card" role="dialog" aria-modal="true" aria-label={title}>
      <div className="privacy-title" style={{ textAlign: titleAlign }}>
        {title}
      </div>
      <div className="privacy-body">{body}</div>
      <button type="button" className="privacy-main" onClick={onMain}>
        {mainText}
      </button>
      <button type="button" className="privacy-second" onClick={onSecond}>
        {secondText}
      </button>
    </div>
  );
}

/** The dimmed layer; taps on it do nothing unless `onTapOutside` is given. */
export function DialogBarrier({
  children,
  onTapOutside,
}: {
  children: ReactNode;
  onTapOutside?: () => void;
}) {
  return (
    <div
      className="privacy-barrier"
      onClick={onTapOutside && ((e) => e.target === e.currentTarget && onTapOutside())}
    >
      {children}
    </div>
  );
}

/** Refuses back presses while shown: the browser's back as well as the hardware one. */
function useRefuseBack(): void {
  useBackLayer();
}

export const PROMISES = [
  '1.为了给您提供更改头像服务，我们可能会向您申请摄像头权限、手机存储权限；',
  '2.我们会采取业界先进的安全措施保护您的信息安全；',
  '3.未经您同意，我们不会从第三方处获取、共享您的信息安全；',
  '4.您可以查询、更正、删除您的个人信息，我们也提供账户注销的功能；',
];

function agree(onAgreed: () => void): void {
  MMKVManager.instance.saveIntValue('an', 1);
  onAgreed();
}

/** First-run consent; `onAgreed` runs after "an" = 1 is stored. Declining twice ends the app. */
export function PrivacyDialog({ onAgreed }: { onAgreed: () => void }) {
  const [refreshKey] = useState(() => new PartRefreshKey());
  const step = useRef(1);
  useRefuseBack();

  const widget1 = () => (
    <DialogCard
      title="隐私与政策"
      body={
        <>
          <p>
            请充分阅读并理解
            <TermsLink />和<PolicyLink />
            ，点击”同意并继续“按钮代表您已同意前述协议以及以下约定：
          </p>
          {PROMISES.map((p) => (
            <p key={p}>{p}</p>
          ))}
        </>
      }
      mainText="同意并继续"
      onMain={() => agree(onAgreed)}
      secondText="不同意"
      onSecond={() => {
        const state = refreshKey.currentState;
        if (!state) return;
        requestAnimationFrame(() => {
          step.current = 2;
          state.update();
        });
      }}
    />
  );
  const widget2 = () => (
    <DialogCard
      title="您需要同意本隐私政策才能继续使用Pelorin"
      titleAlign="left"
      body={<p>若您不同意本隐私政策，很遗憾我们将无法为您提供服务。</p>}
      mainText="同意并继续"
      onMain={() => agree(onAgreed)}
      secondText="退出应用"
      onSecond={() => device().exitApp(0)}
    />
  );

  return (
    <DialogBarrier>
      <PartRefreshWidget partKey={refreshKey} builder={() => (step.current === 1 ? widget1() : widget2())} />
    </DialogBarrier>
  );
}

/** Withdrawal from the about page: "取消" closes it, "撤回同意" stores "an" = 0 and ends the app. */
export function RevokePrivacyDialog({ onCancel }: { onCancel: () => void }) {
  useRefuseBack();
  return (
    <DialogBarrier>
      <DialogCard
        title="您需要同意本隐私政策才能继续使用Pelorin"
        titleAlign="left"
        body={<p>若您撤回同意本隐私政策，很遗憾我们将无法为您提供服务。您可再次打开APP同意本隐私政策</p>}
        mainText="取消"
        onMain={onCancel}
        secondText="撤回同意"
        onSecond={() => {
          MMKVManager.instance.saveIntValue('an', 0);
          // The app ends only once the revocation is on disk.
          void MMKVManager.instance
            .flush()
            .catch(() => undefined)
            .then(() => device().exitApp(0));
        }}
      />
    </DialogBarrier>
  );
}
