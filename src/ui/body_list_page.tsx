// Girth history: a chart per measure under six tabs, then one card per recorded day.
import { useMemo, useState } from 'react';
import { format } from 'date-fns';
import { IonContent } from '../widget/ionic/content';
import { IonPage } from '../widget/ionic/page';
import { FloatingAddButton, PageAppBar } from '../widget/page_parts';
import type { Body } from '../model/weightinfo';
import { getDateTime } from '../util/dateUtils';
import { SignFn } from '../util/event_bus';
import { useEvent } from '../util/use_event';
import { useLoaded } from '../util/use_loaded';
import { viloBottomSheet } from '../util/viloBottomSheet';
import { WeightManager } from '../util/weight_manager';
import { SheetHost, useSheetHost } from '../widget/sheet_host';
import { useSwipePager } from '../widget/swipe_pager';
import { buildBodyData } from './comm/body_data';
import { DayChartView } from './comm/day_chart_view';
import { GIRTHS, girthText } from './comm/girth_rules';
import { NoData } from './part_refresh_widget';
import './body_list_page.css';

/** The chart data of measure `index` (in tab order) over all rows. */
export function getItem(rows: readonly Body[], index: number) {
  // The index must lie within GIRTHS, or reading the field throws. Rows without this measure are
  // passed on with an undefined value, not dropped here.
  const field = GIRTHS[index].field;
  return buildBodyData(rows.map((r) => ({ dateNum: r.datenum, value: r[field] })));
}

/**
 * Each tab's page holds one of these. The memo rebuilds chart data only for a new rows array or
 * index, so switching tabs, which redraws the whole page, reuses it.
 */
function LineChartSample2({ rows, index }: { rows: readonly Body[]; index: number }) {
  const data = useMemo(() => getItem(rows, index), [rows, index]);
  return <DayChartView className="body-chart" data={data} />;
}

/**
 * Turns a day number such as 20240105 into "2024-01-05 " with a trailing space, or gives an empty
 * title when the row has no day.
 */
function dayTitle(row: Body): string {
  return row.datenum === undefined ? '' : format(getDateTime(row.datenum), 'yyyy-MM-dd') + ' ';
}

/**
 * Kept outside the component so that useLoaded receives the same function on every render.
 */
const readAllBodies = (): Promise<Body[]> => WeightManager.shared.getAllBody();

/**
 * One loaded list feeds both the charts and the day cards. With no rows the tabs and pager stay,
 * and NoData takes the place of the cards. A card leaves out measures that are undefined, but a
 * recorded 0 would still be shown. Cards are keyed by day number, so the list needs at most one
 * row per day.
 */
export function BodyListPage() {
  const host = useSheetHost();
  const [rows, load] = useLoaded(readAllBodies, []);
  const [tab, setTab] = useState(0);
  // The selected tab is shared with the pager, which gets both the value and its setter. A tap on
  // a tab calls goTo and does not set the state directly, so scrolling and the highlighted tab go
  // through the same hook.
  const { ref: pagerRef, onScroll, goTo } = useSwipePager(GIRTHS.length, tab, setTab);

  // Reloading after a change rests on this event, because the callback handed to showBody does
  // nothing.
  useEvent(SignFn, () => load());

  return (
    <IonPage data-page="BodyListPage">
      <SheetHost host={host}>
        <PageAppBar title="围度记录" />
        <IonContent className="body-list-content">
          <div className="body-tabs-card">
            <div className="body-tabs" role="tablist">
              {GIRTHS.map(({ label }, i) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  className="body-tab"
                  onClick={() => goTo(i)}
                >
                  {label}
                </button>
              ))}
            </div>
            <div ref={pagerRef} className="body-pager" onScroll={onScroll}>
              {GIRTHS.map(({ label }, i) => (
                <div key={label} className="body-page" role="tabpanel" aria-label={label}>
                  <LineChartSample2 rows={rows} index={i} />
                </div>
              ))}
            </div>
          </div>
          <div className="body-history-title">历史围度</div>
          {rows.length === 0 ? (
            <NoData />
          ) : (
            rows.map((row) => (
              <div key={row.datenum} className="body-day-card">
                <div className="body-day-title">{dayTitle(row)}</div>
                {GIRTHS.map(({ label, field }) =>
                  row[field] === undefined ? null : (
                    <div key={field} className="body-day-item">
                      <span>{label} </span>
                      <span>{girthText(row[field])}cm</span>
                    </div>
                  ),
                )}
              </div>
            ))
          )}
          <div style={{ height: 90 }} />
        </IonContent>
        <FloatingAddButton label="记围度" onClick={() => viloBottomSheet.showBody(host, () => undefined)} />
      </SheetHost>
    </IonPage>
  );
}
