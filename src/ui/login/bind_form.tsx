// The page body shared by the phone binding and the phone change.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { IonHeader } from '../../widget/ionic/header';
import { IonPage } from '../../widget/ionic/page';
import { IonTitle } from '../../widget/ionic/title';
import { IonToolbar } from '../../widget/ionic/toolbar';
import { SkinManager } from '../../util/skin_maneger';
import { TipDialogContainer } from '../tip_dialog';
import { BindPhoneController, defaultEnv } from './login_logic';
import { useClosePage } from './page_nav';
import { PhoneFields, usePhoneForm } from './phone_form';
import './login.css';

/**
 * The form owns the controller and lends it to the toolbar callback, so a header button can act on
 * the same state as the fields; the binding page uses this for its skip button.
 */
export function BindForm({
  mode,
  pageName,
  toolbar,
}: {
  mode: 'bind' | 'change';
  pageName: string;
  toolbar: (c: BindPhoneController) => ReactNode;
}) {
  const closePage = useClosePage();
  // The initializer runs on the first render only, so one controller keeps the typed values across
  // renders. A later change of mode or closePage does not reach it.
  const [c] = useState(() => new BindPhoneController(defaultEnv(closePage), mode));
  usePhoneForm(c);
  // Attach and dispose are paired in an effect, so a render has no side effect and the controller
  // is released on unmount. As c never changes, re-rendering does not trigger the pair again.
  useEffect(() => {
    c.attach();
    return () => c.dispose();
  }, [c]);
  // Read again on each render, then handed to the stylesheet through the --login-skin variable as
  // well as to the toolbar colour.
  const skin = SkinManager.shared.skin.css;
  return (
    <IonPage
      data-page={pageName}
      className="login-page"
      style={{ ['--login-skin' as string]: skin, background: '#ffffff' }}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'transparent', '--color': skin } as CSSProperties}>
          {toolbar(c)}
          <IonTitle />
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-content login-white">
        <div className="login-column">
          <div className="login-panel">
            <div className="login-heading">输入新的手机号码并验证</div>
            <p className="login-subline">绑定手机号，下次登录可使用手机号登录</p>
            <PhoneFields c={c} />
            <button type="button" className="login-submit" onClick={() => void c.doLogin()}>
              验证并绑定
            </button>
          </div>
        </div>
      </IonContent>
      <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
    </IonPage>
  );
}
