// The app bar of the two target pages: in the first run "跳过" instead of the back arrow.
import { IonButton } from '../../widget/ionic/button';
import { IonButtons } from '../../widget/ionic/buttons';
import { IonHeader } from '../../widget/ionic/header';
import { IonTitle } from '../../widget/ionic/title';
import { IonToolbar } from '../../widget/ionic/toolbar';
import { pop, useRouteArgs } from '../../util/navigation';
import { BackButton } from '../../widget/page_parts';

/** The route's first-run flag; a page opened without it counts as the first run. */
export function useFirstRunFlag(): boolean {
  const arg = useRouteArgs<unknown>();
  return typeof arg === 'boolean' ? arg : true;
}

export function TargetAppBar({ firstRun }: { firstRun: boolean }) {
  return (
    <IonHeader className="ion-no-border page-app-bar">
      <IonToolbar>
        {!firstRun && (
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        )}
        <IonTitle>设置体重目标</IonTitle>
        {firstRun && (
          <IonButtons slot="end">
            <IonButton className="login-skip" onClick={() => pop()}>
              跳过
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
