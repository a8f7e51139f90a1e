// A page with one row that opens the skin sheet.
import { IonContent } from '../widget/ionic/content';
import { IonPage } from '../widget/ionic/page';
import { viloBottomSheet } from '../util/viloBottomSheet';
import { SheetHost, useSheetHost } from '../widget/sheet_host';

export function SettingPage() {
  // One host serves both SheetHost and showSkinManager, so the skin sheet is tied to this page.
  // The callback handed over with it does nothing: the page keeps no skin state of its own and
  // needs no answer from the sheet.
  const host = useSheetHost();
  return (
    <IonPage data-page="SettingPage">
      <SheetHost host={host}>
        <IonContent className="page-white">
          <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
            <button
              type="button"
              className="plain-text-button"
              onClick={() => viloBottomSheet.showSkinManager(host, () => undefined)}
            >
              主题设置
            </button>
          </div>
        </IonContent>
      </SheetHost>
    </IonPage>
  );
}
