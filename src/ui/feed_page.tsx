// The feedback page: the outside questionnaire in the web view. The user's identity is
// not handed to the questionnaire service (no sharing with other parties without consent).
import { IonContent } from '../widget/ionic/content';
import { IonPage } from '../widget/ionic/page';
import { config } from '../config';
import { PageAppBar } from '../widget/page_parts';
import { WebContent } from './web_page';
import { log } from '../platform/log';

export function FeedPage() {
  return (
    <IonPage data-page="FeedPage">
      <PageAppBar title="问题反馈" />
      <IonContent className="page-white web-content" scrollY={false}>
        <WebContent address={config.feedbackUrl} onConsole={(text) => log.info('CONSOLE MESSAGE: ' + text)} />
      </IonContent>
    </IonPage>
  );
}
