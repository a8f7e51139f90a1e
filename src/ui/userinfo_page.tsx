// The profile page: the same five rows as the first-run page, under a back arrow.
import { IonContent } from '../widget/ionic/content';
import { IonPage } from '../widget/ionic/page';
import { PageAppBar } from '../widget/page_parts';
import { SheetHost, useSheetHost } from '../widget/sheet_host';
import { ProfileRows } from './login/profile_rows';
import './login/login.css';

export function UserInfoPage() {
  const host = useSheetHost();
  return (
    <IonPage data-page="UserInfoPage">
      <SheetHost host={host}>
        <PageAppBar title="个人资料" />
        <IonContent>
          <ProfileRows host={host} />
        </IonContent>
      </SheetHost>
    </IonPage>
  );
}
