// The about page: logo, name and version, the site registration, and the policy rows.
import { assetImage } from '../util/asset_images';
import { useEffect, useReducer, useState } from 'react';
import { IonContent } from '../widget/ionic/content';
import { IonPage } from '../widget/ionic/page';
import { config } from '../config';
import { PageAppBar } from '../widget/page_parts';
import { pushNamed } from '../util/navigation';
import { device } from '../platform/device';
import { EventFn } from '../util/event_bus';
import { UserManager } from '../util/user_util';
import { useEvent } from '../util/use_event';
import { RevokePrivacyDialog } from './privacy_dialog_view';
import { privacyPolicyUrl, sdkListUrl, termsUrl } from './privacy_links';
import { TipDialogContainer } from './tip_dialog';
import './about_page.css';

/** The maker's registration number as the national registry issued it. */
export const SITE_REGISTRATION_TEXT = config.siteRegistrationText;

/**
 * Three things redraw the page: the version arriving, the revoke dialog being opened or cancelled,
 * and an EventFn event.
 */
export function AboutPage() {
  // The count itself is never read. Raising it gives React a changed state, which forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [appVersion, setAppVersion] = useState('');
  const [revoking, setRevoking] = useState(false);
  useEvent(EventFn, () => rebuild());

  // Runs once per mount. The version is asked for in the next animation frame, and until it
  // arrives the header shows "Pelorin v" with nothing after it. A failed request is swallowed and
  // leaves the header like that.
  useEffect(() => {
    let live = true;
    const id = requestAnimationFrame(() => {
      void device()
        .appVersion()
        .then((v) => live && setAppVersion(v))
        .catch(() => undefined);
    });
    // Cancelling the frame stops a request that has not begun. The flag covers one already under
    // way, whose answer would otherwise set state on a page that is gone.
    return () => {
      live = false;
      cancelAnimationFrame(id);
    };
  }, []);

  UserManager.getUserinfo();
  // Titles double as React keys, so they must stay distinct. Page addresses are worked out at the
  // tap, not while rendering. The revoke row opens no route: it sets the flag that mounts the
  // dialog.
  const rows: [string, () => void][] = [
    ['隐私协议', () => pushNamed('/webPage', privacyPolicyUrl())],
    ['撤回同意隐私政策', () => setRevoking(true)],
    ['服务条款', () => pushNamed('/webPage', termsUrl())],
    ['第三方SDK列表', () => pushNamed('/webPage', sdkListUrl())],
  ];
  return (
    <IonPage data-page="AboutPage">
      <PageAppBar title="关于" />
      <IonContent className="page-white">
        <div className="about-header">
          <img className="about-logo" src={assetImage('applogo300')} alt="Pelorin" />
          <div className="about-version">Pelorin v{appVersion}</div>
          <button
            type="button"
            className="about-registration"
            onClick={() => pushNamed('/webPage', config.registryUrl)}
          >
            {SITE_REGISTRATION_TEXT}
          </button>
        </div>
        <div className="about-divider" />
        {rows.map(([title, onTap]) => (
          <div key={title}>
            <button type="button" className="about-row" onClick={onTap}>
              {title}
            </button>
            <div className="about-divider" />
          </div>
        ))}
      </IonContent>
      <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
      {revoking && <RevokePrivacyDialog onCancel={() => setRevoking(false)} />}
    </IonPage>
  );
}
