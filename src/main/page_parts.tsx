// The app bar most pages share: transparent, no shadow, the title centred and the back
// arrow in the skin colour.
import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** `end`: actions on the right, e.g. an icon button. */
export function PageAppBar({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border page-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" text="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
