// The target profile page: the personal-data rows under the title "设置体重目标".
import { IonContent } from '../../widget/ionic/content';
import { IonPage } from '../../widget/ionic/page';
import { SheetHost, useSheetHost } from '../../widget/sheet_host';
import { ProfileRows } from '../login/profile_rows';
import { TargetAppBar, useFirstRunFlag } from './target_app_bar';
import '../login/login.css';

export function TargetPage() {
  // The sheet host is shared with ProfileRows, so sheets opened from a row belong to this page.
  const host = useSheetHost();
  // Only a route argument of exactly false gives the back arrow; a missing or non-boolean argument
  // counts as the first run and shows "跳过".
  const firstRun = useFirstRunFlag();
  return (
    <IonPage data-page="TargetPage">
      <SheetHost host={host}>
        <TargetAppBar firstRun={firstRun} />
        <IonContent>
          <ProfileRows host={host} />
          <div className="profile-note">* 使用前需要您完善个人健康信息（Pelorin将会严格保密）</div>
        </IonContent>
      </SheetHost>
    </IonPage>
  );
}
