import { IonRefresher } from './ionic/refresher';
import { IonRefresherContent } from './ionic/refresher_content';

/** Pulled, it bounces back at once: there is nothing to reload. */
export default function PullRefresherView({ pullMin }: { pullMin?: number }) {
  return (
    <IonRefresher
      slot="fixed"
      pullMin={pullMin}
      className="main-refresher"
      onIonRefresh={(e) => e.detail.complete()}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
