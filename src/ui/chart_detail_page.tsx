// "/chartDetailPage": the whole weight history drawn by the app's own chart page in the
// web view. The page gets one call with the points and its address once both it and the
// points are ready; it is left with back or through its "onBack" call.
import { useEffect, useMemo, useRef } from 'react';
import { IonContent } from '../widget/ionic/content';
import { IonPage } from '../widget/ionic/page';
import { config } from '../config';
import { pop } from '../util/navigation';
import { WebView, type WebViewController } from '../platform/webview';
import { SkinManager } from '../util/skin_maneger';
import { UserManager } from '../util/user_util';
import { WeightManager } from '../util/weight_manager';
import { ChartCallGate, chartAddress, chartPoints, targetParam, unitParam } from './chart_detail_logic';
import './chart_detail_page.css';
import { log } from '../platform/log';

/** The chart page among the app's assets. */
export const CHART_PAGE = 'assets/files/weightChart/all/index.html';

const onBack = () => {
  pop();
  return {};
};

function LineChartSample2() {
  const url = useMemo(() => new URL(CHART_PAGE, document.baseURI), []);
  const controller = useRef<WebViewController | undefined>(undefined);
  const gate = useRef<ChartCallGate | undefined>(undefined);
  gate.current ??= new ChartCallGate();

  useEffect(() => {
    let live = true;
    const skin = SkinManager.NKeys.findIndex((b) => b.skin === SkinManager.shared.skin) + 1;
    const user = UserManager.getUserinfo();
    const address = chartAddress(
      config.webHost,
      Math.max(1, skin),
      targetParam(user.targetweight),
      unitParam(UserManager.getUnit()),
    );
    void WeightManager.shared.getAllWeight().then(
      (list) => {
        if (live) gate.current!.ready(JSON.stringify(chartPoints(list)), address);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <WebView
      url={url}
      appOrigin={window.location.origin}
      title="体重曲线"
      handlers={{ onBack }}
      onCreated={(c) => (controller.current = c)}
      onLoadProgress={(p) => {
        if (controller.current) gate.current!.progress(p, controller.current);
      }}
      onConsole={(text) => log.debug('[chart]', text)}
    />
  );
}

export function ChartDetailPage() {
  return (
    <IonPage data-page="ChartDetailPage">
      <IonContent className="chart-detail" scrollY={false}>
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding:
              'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          }}
        >
          <LineChartSample2 />
        </div>
      </IonContent>
    </IonPage>
  );
}
