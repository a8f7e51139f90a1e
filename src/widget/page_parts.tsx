// The app bar most pages share: transparent, no shadow, the title centred and the back
// arrow in the skin colour; a page may add actions at the end and layers below the bar.
import type { ReactNode } from 'react';
import { IonButtons } from './ionic/buttons';
import { IonHeader } from './ionic/header';
import { Icon } from './icon';
import { IonTitle } from './ionic/title';
import { IonToolbar } from './ionic/toolbar';
import { add, chevronBack } from 'ionicons/icons';
import { pop } from '../util/navigation';
import './page_parts.css';

/** The back arrow of an app bar: closes the page, as the hardware back does. */
export function BackButton() {
  return (
    <button type="button" className="page-back-button" aria-label="返回" onClick={() => pop()}>
      <Icon icon={chevronBack} aria-hidden="true" />
    </button>
  );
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
      <Icon icon={add} aria-hidden="true" />
    </button>
  );
}
