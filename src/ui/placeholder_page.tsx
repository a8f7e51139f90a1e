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
