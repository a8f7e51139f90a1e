// The app bar most pages share: transparent, no shadow, the title centred and the back
// arrow in the skin colour; a page may add actions at the end and layers below the bar.
import type { ReactNode } from 'react';
import { IonBackButton } from './ionic/back_button';
import { IonButtons } from './ionic/buttons';
import { IonHeader } from './ionic/header';
import { IonIcon } from './ionic/icon';
import { IonTitle } from './ionic/title';
import { IonToolbar } from './ionic/toolbar';
import { add } from 'ionicons/icons';
import { pop } from '../util/navigation';
import './page_parts.css';

/** The back arrow of an app bar: closes the page, as the hardware back does. */
export function BackButton() {
  // The click is ours (its wrapper passes it on in place of its own, which would load
  // the default address anew); the address only keeps the arrow shown.
  const click = { onClick: () => pop() } as object;
  return <IonBackButton defaultHref="/" text="" {...click} />;
}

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
          <BackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** The round "+" floating at the bottom right of a list page, in the skin colour. */
export function FloatingAddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="page-add-fab" aria-label={label} onClick={onClick}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}
