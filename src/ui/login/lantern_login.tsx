// The login page: phone number and SMS code, or QQ; then the server login and the sync.
import { useEffect, useState } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { IonPage } from '../../widget/ionic/page';
import { useBackLayer } from '../../util/back_press';
import { SkinManager } from '../../util/skin_maneger';
import { PolicyLinkInline, TermsLinkInline } from './agreement_links';
import { TipAgreePrivateDialog } from '../tip_agree_private_view';
import { TipDialogContainer } from '../tip_dialog';
import { LoginController, defaultEnv } from './login_logic';
import { useClosePage } from './page_nav';
import { PhoneFields, usePhoneForm } from './phone_form';
import './login.css';

export function QqIcon() {
  return (
    <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden="true">
      <circle cx={22} cy={22} r={22} fill="#12B7F5" />
      <text x={22} y={27.5} textAnchor="middle" fontSize={15} fontWeight={700} fill="#ffffff">
        QQ
      </text>
    </svg>
  );
}

/**
 * Holds no state of its own: the tick follows "checked", and a tap only reports to the owner. The
 * role and aria-checked let a plain button be announced as a checkbox.
 */
function CheckBox({ checked, onTap }: { checked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="login-check"
      role="checkbox"
      aria-checked={checked}
      aria-label="同意协议"
      onClick={onTap}
    >
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
        <rect
          x={1}
          y={1}
          width={14}
          height={14}
          rx={2}
          fill={checked ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth={1.5}
        />
        {checked && (
          <path d="M4 8.2l2.6 2.6L12 5.4" stroke="#fff" strokeWidth={1.8} fill="none" strokeLinecap="round" />
        )}
      </svg>
    </button>
  );
}

/** The agreement gate; a back press closes only the gate, as not agreed. */
function AgreementGate({ onResult }: { onResult: (agreed: boolean) => void }) {
  // Going back gives the same answer as declining, so the login that waits for the gate is settled
  // rather than left pending.
  useBackLayer(() => onResult(false));
  return <TipAgreePrivateDialog onResult={onResult} />;
}

export function LanternLogin() {
  // Holds the resolve function of the question being asked. It doubles as the visibility flag:
  // while it is undefined, no gate is drawn.
  const [agreeAnswer, setAgreeAnswer] = useState<((ok: boolean) => void) | undefined>(undefined);
  const closePage = useClosePage();
  // Created once through the initializer, so the typed number, the code and the agreement survive
  // re-rendering.
  const [c] = useState(
    () =>
      new LoginController(defaultEnv(closePage), {
        // The extra arrow is needed because React treats a function given to a state setter as an
        // updater. Passing resolve directly would make React call it with the old state, settling
        // the promise at once, and would store its undefined result, so no gate would appear.
        askAgreement: () => new Promise<boolean>((resolve) => setAgreeAnswer(() => resolve)),
      }),
  );
  usePhoneForm(c);
  // The controller starts after mounting and is disposed on unmount. Its identity is stable, so
  // ordinary re-renders do not restart it.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  // Resolves the promise that askAgreement returned, which lets the waiting login go on, then
  // clears the state so the gate disappears. A second answer to the same question has no effect,
  // as a promise settles once.
  const answerAgreement = (ok: boolean) => {
    agreeAnswer?.(ok);
    setAgreeAnswer(undefined);
  };

  return (
    <IonPage
      data-page="LanternLogin"
      className="login-page"
      style={{ ['--login-skin' as string]: SkinManager.shared.skin.css }}
    >
      <IonContent className="login-content" scrollY={true}>
        <div className="login-column">
          <div className="login-welcome">欢迎</div>
          <div className="login-panel">
            <PhoneFields c={c} />
            <button type="button" className="login-submit" onClick={() => void c.doLogin()}>
              登录
            </button>
            <div className="login-agreement">
              <CheckBox checked={c.agreed} onTap={() => c.toggleAgreement()} />
              <span>登录即表示你同意</span>
              <TermsLinkInline />
              <span>和</span>
              <PolicyLinkInline />
            </div>
            <div className="login-divider">其他登录方式</div>
            <div className="login-others">
              {c.otherMethods.map((m) => (
                <button key={m} type="button" aria-label={m} onClick={() => void c.handleQqLogin()}>
                  <QqIcon />
                </button>
              ))}
            </div>
          </div>
        </div>
      </IonContent>
      <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
      {agreeAnswer && <AgreementGate onResult={answerAgreement} />}
    </IonPage>
  );
}
