// Stands in for a page whose screen is not part of the app yet; it carries the page's name.
import { IonContent, IonPage } from '@ionic/react';
import { PageAppBar } from '../widget/page_parts';

export function PlaceholderPage({ name }: { name: string }) {
  return (
    <IonPage data-page={name} data-placeholder="true">
      <PageAppBar title={name} />
      <IonContent className="page-white" />
    </IonPage>
  );
}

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
