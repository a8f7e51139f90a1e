// The first-run profile page after a login; every value is saved when chosen, both
// exits just close the page.
import { IonButton } from '../widget/ionic/button';
import { IonButtons } from '../widget/ionic/buttons';
import { IonContent } from '../widget/ionic/content';
import { IonFooter } from '../widget/ionic/footer';
import { IonHeader } from '../widget/ionic/header';
import { IonPage } from '../widget/ionic/page';
import { IonTitle } from '../widget/ionic/title';
import { IonToolbar } from '../widget/ionic/toolbar';
import { pop } from '../util/navigation';
import { SkinManager } from '../util/skin_maneger';
import { SheetHost, useSheetHost } from '../widget/sheet_host';
import { ProfileRows } from './login/profile_rows';
import './login/login.css';

/**
 * Lays out a title bar, the scrolling profile rows and a footer button inside one SheetHost. The
 * page holds no profile values itself: ProfileRows does that work, and 跳过 and 确定 both run the same
 * pop(). The skin colour is read from SkinManager.shared at each render, with no subscription
 * here, so a change of skin shows at the next render.
 */
export function UserFirstPage() {
  // SheetHost and ProfileRows must get this same object, since it is the only link between the
  // rows and the sheet layer around them.
  const host = useSheetHost();
  return (
    <IonPage data-page="UserFirstPage">
      <SheetHost host={host}>
        <IonHeader className="ion-no-border page-app-bar">
          <IonToolbar>
            <IonTitle>填写个人资料</IonTitle>
            <IonButtons slot="end">
              <IonButton className="login-skip" onClick={() => pop()}>
                跳过
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
            <ProfileRows host={host} />
            <div className="profile-note">* 使用前需要您完善个人健康信息（Pelorin将会严格保密）</div>
          </div>
        </IonContent>
        <IonFooter className="ion-no-border" style={{ background: SkinManager.shared.skin.css }}>
          <button
            type="button"
            className="profile-ok"
            style={{ background: SkinManager.shared.skin.css, marginBottom: 'env(safe-area-inset-bottom)' }}
            onClick={() => pop()}
          >
            确定
          </button>
        </IonFooter>
      </SheetHost>
    </IonPage>
  );
}
