// The home route: the shell inside its own sheet host, so that sheets and the add
// layer opened on the home stay beneath a page pushed from them.
import { IonPage } from '../widget/ionic/page';
import { SheetHost } from '../widget/sheet_host';
import { MyHomePage } from './home_page';

export function HomeStack() {
  return (
    <IonPage className="home-stack">
      <SheetHost app>
        <MyHomePage />
      </SheetHost>
    </IonPage>
  );
}
