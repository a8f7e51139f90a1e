// The app bar most pages share: transparent, no shadow, the title centred and the back
// arrow in the skin colour.
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function PageAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="ion-no-border page-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" text="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
