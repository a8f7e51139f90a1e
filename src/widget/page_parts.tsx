// The app bar most pages share: transparent, no shadow, the title centred and the back
// arrow in the skin colour; a page may add actions at the end and layers below the bar.
import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export function PageAppBar({
  title,
  end,
  className,
  children,
}: {
  title: string;
  end?: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <IonHeader className={'ion-no-border page-app-bar' + (className ? ' ' + className : '')}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" text="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
