// Two pages registered under a route that no screen opens: a placeholder of two cards
// and a page with the demonstration bar chart.
import { useMemo, useReducer, useSyncExternalStore } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { IonPage } from '../../widget/ionic/page';
import { PageAppBar } from '../../widget/page_parts';
import { EventFn } from '../../util/event_bus';
import { SkinManager } from '../../util/skin_maneger';
import { channels } from '../../util/ui_helper';
import { useEvent } from '../../util/use_event';
import { UserManager } from '../../util/user_util';
import { EChartsView } from '../../widget/echarts_view';
import { barChartSampleOption, SAMPLE_ASPECT_RATIO } from './bar_chart_sample';
import './food_pages.css';

/**
 * The shadow arrives as a finished CSS colour, so the page works it out once for both cards.
 */
function SampleCard({ text, shadow }: { text: string; shadow: string }) {
  return (
    <div className="sign-more-card" style={{ boxShadow: `0 5px 10px ${shadow}` }}>
      {text}
    </div>
  );
}

export function SignMorePage() {
  // The counter's value is dropped; raising it is just a way to force a render, since the skin
  // read below is not React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEvent(EventFn, () => rebuild());
  // Read at each build, as every page of this kind does, and not used.
  void UserManager.getUserinfo();
  // The skin colour is split into channels because the shadow needs its own alpha of 0.25 in an
  // rgba() string.
  const { r, g, b } = channels(SkinManager.shared.skin.value);
  const shadow = `rgba(${r}, ${g}, ${b}, 0.25)`;
  return (
    <IonPage data-page="SignMorePage">
      <IonContent className="food-page-white">
        <SampleCard text="222" shadow={shadow} />
        <SampleCard text="333" shadow={shadow} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept at module level so that its identity is stable: useSyncExternalStore subscribes again
 * whenever it is given a different subscribe function. The returned function must remove the same
 * callback that was added.
 */
function subscribeResize(cb: () => void) {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

export function BarChartSample4() {
  // The snapshot is a plain number, so a resize that changes just the height compares equal and
  // causes no render. The last function supplies a width of 390 where there is no window, as in
  // server rendering.
  const width = useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 390,
  );
  // The option object is rebuilt when the width changes and otherwise stays the same object, so
  // other renders hand the chart an unchanged option.
  const option = useMemo(() => barChartSampleOption(width), [width]);
  return (
    <div style={{ paddingTop: 16 }}>
      <EChartsView
        option={option}
        className="bar-chart-sample"
        style={{ width: '100%', aspectRatio: String(SAMPLE_ASPECT_RATIO) }}
      />
    </div>
  );
}

export function FoodChartPage() {
  return (
    <IonPage data-page="FoodChartPage">
      <PageAppBar title="" />
      <IonContent className="food-page-white">
        <BarChartSample4 />
      </IonContent>
    </IonPage>
  );
}
