// What a page that failed to draw leaves behind, so the rest of the app keeps working.
import { IonContent } from '../widget/ionic/content';
import { IonPage } from '../widget/ionic/page';
import { PageAppBar } from '../widget/page_parts';

/** What a page that failed to draw leaves behind: its app bar (to go back) and a short notice. */
export function FailedPage({ name }: { name: string }) {
  return (
    <IonPage data-page={name} data-failed="true">
      <PageAppBar title="" />
      <IonContent className="page-white">
        <p className="failed-page-notice" role="status">
          页面加载失败
        </p>
      </IonContent>
    </IonPage>
  );
}
