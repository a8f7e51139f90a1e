// Girth history: a chart per measure under six tabs, then one card per recorded day.
import { useEffect, useMemo, useRef, useState } from 'react';
import { format } from 'date-fns';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { PageAppBar } from '../widget/page_parts';
import type { Body } from '../model/weightinfo';
import { getDateTime } from '../util/dateUtils';
import { SignFn } from '../util/event_bus';
import { useEvent } from '../util/use_event';
import { viloBottomSheet } from '../util/viloBottomSheet';
import { WeightManager } from '../util/weight_manager';
import { EChartsView } from '../widget/echarts_view';
import { SheetHost, useSheetHost } from '../widget/sheet_host';
import { bodyChartOption } from './comm/body_chart';
import { buildBodyData } from './comm/body_data';
import { GIRTHS, girthText } from './comm/girth_rules';
import { NoData } from './part_refresh_widget';
import './body_list_page.css';

/** The chart data of measure `index` (in tab order) over all rows. */
export function getItem(rows: readonly Body[], index: number) {
  const field = GIRTHS[index].field;
  return buildBodyData(rows.map((r) => ({ dateNum: r.datenum, value: r[field] })));
}

function LineChartSample2({ rows, index }: { rows: readonly Body[]; index: number }) {
  const data = useMemo(() => getItem(rows, index), [rows, index]);
  const option = useMemo(() => bodyChartOption(data), [data]);
  return (
    <div className="body-chart">
      <EChartsView option={option} style={{ width: '100%', height: '100%' }} />
      {data.dayItems.size === 0 && (
        <div className="day-chart-empty">
          <img src="/assets/images/no_data.svg" alt="" width={44} height={44} />
          <span>暂无记录</span>
        </div>
      )}
    </div>
  );
}

function dayTitle(row: Body): string {
  return row.datenum === undefined ? '' : format(getDateTime(row.datenum), 'yyyy-MM-dd') + ' ';
}

export function BodyListPage() {
  const host = useSheetHost();
  const [rows, setRows] = useState<Body[]>([]);
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  const load = () => {
    let live = true;
    void WeightManager.shared.getAllBody().then(
      (list) => live && setRows(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  };
  useEffect(() => load(), []);
  useEvent(SignFn, () => load());

  const showTab = (i: number) => {
    setTab(i);
    const el = pager.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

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
                  onClick={() => showTab(i)}
                >
                  {label}
                </button>
              ))}
            </div>
            <div
              ref={pager}
              className="body-pager"
              onScroll={(e) => {
                const el = e.currentTarget;
                const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
                if (i !== tab && i >= 0 && i < GIRTHS.length) setTab(i);
              }}
            >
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
        <button
          type="button"
          className="body-add"
          aria-label="记围度"
          onClick={() => viloBottomSheet.showBody(host, () => undefined)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </SheetHost>
    </IonPage>
  );
}
