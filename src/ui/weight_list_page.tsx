// "/weightList": the weights one row per recorded day, grouped by month, newest first.
import { lazy, Suspense, useMemo } from 'react';
import { IonContent } from '../widget/ionic/content';
import { Icon } from '../widget/icon';
import { IonPage } from '../widget/ionic/page';
import { statsChart } from 'ionicons/icons';
import { pushNamed } from '../util/navigation';
import { PageAppBar } from '../widget/page_parts';
import type { WeightInfo } from '../model/weightinfo_tables';
import { EventFn } from '../util/event_bus';
import { useEvent } from '../util/use_event';
import { useLoaded } from '../util/use_loaded';
import { getShowUnit } from '../util/utils';
import { WeightManager } from '../util/weight_manager';
import { NoData } from './part_refresh_widget';
import { groupByMonth, handlerMainData } from './weight_list_logic';
import './weight_list_page.css';

// The long list (and its library) loads with the page's first list, not with the app.
const WeightMonthList = lazy(() => import('./weight_month_list'));

/**
 * Defined once outside the hook, so useLoaded gets the same function on every render.
 */
const readAllWeights = (): Promise<WeightInfo[]> => WeightManager.shared.getAllWeight();

/** Loads the current user's weights now and whenever `EventFn` fires. */
export function useAllWeights(): WeightInfo[] {
  const [list, refreshData] = useLoaded(readAllWeights, []);
  // The handler does not look at which event arrived, so each EventFn leads to a reload, including
  // the one refreshUiData fires after a deletion.
  useEvent(EventFn, () => refreshData());
  return list;
}

export function WeightListPage() {
  const list = useAllWeights();
  // Items and averages are rebuilt only for a new list. An unrelated render thus hands the month
  // list the same groups and averages, which its own memoised callbacks depend on.
  const { items, averages } = useMemo(() => handlerMainData(list), [list]);
  const groups = useMemo(() => groupByMonth(items), [items]);

  // Scrolling of the content is off because the month list fills its height and scrolls itself.
  // The empty view depends on the items, not the list, so it also appears when every row was
  // unreadable. While the month list's code loads, the area stays blank.
  return (
    <IonPage data-page="WeightListPage">
      <PageAppBar
        title={'体重列表(' + getShowUnit() + ')'}
        end={
          <button
            type="button"
            className="page-bar-icon"
            aria-label="体重曲线"
            onClick={() => pushNamed('/chartDetailPage')}
          >
            <Icon icon={statsChart} aria-hidden="true" />
          </button>
        }
      />
      <IonContent className="page-white" scrollY={false}>
        {items.length === 0 ? (
          <NoData />
        ) : (
          <Suspense fallback={null}>
            <WeightMonthList groups={groups} averages={averages} />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}
