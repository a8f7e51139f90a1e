// Water statistics: month calendars, a chart of the daily totals and a list by month,
// one page each, switched by swiping or by the three labels at the bottom.
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import type { Drink } from '../../model/weightinfo';
import { SkinManager } from '../../util/skin_maneger';
import { UserManager } from '../../util/user_util';
import { WeightManager } from '../../util/weight_manager';
import { EChartsView } from '../../widget/echarts_view';
import { PageAppBar } from '../../widget/page_parts';
import { bodyChartOption, type DayChartStyle } from '../comm/body_chart';
import { NoData } from '../part_refresh_widget';
import { DrinkMainCalendarWidget } from './drink_calendar';
import { drinkChartData, drinkMonths, monthBounds } from './drink_logic';
import './drink.css';

const MONTHS = 360;
const LABELS = ['日历', '图表', '列表'] as const;

const WATER_CHART: DayChartStyle = {
  unit: 'ml',
  valueText: (y) => y.toFixed(1),
  labelMultiple: 500,
  gridLines: false,
};

function DrinkCalendarPage({ drinkTarget, records }: { drinkTarget: number; records: readonly Drink[] }) {
  const [now] = useState(() => new Date());
  return (
    <Virtuoso
      className="drink-stat-calendars"
      totalCount={MONTHS}
      initialTopMostItemIndex={MONTHS - 1}
      itemContent={(i) => {
        // The last item is the current month; each one above it a month earlier.
        const { first, last } = monthBounds(MONTHS - 1 - i, now);
        return (
          <div className="drink-stat-calendar">
            <DrinkMainCalendarWidget
              firstDay={first}
              lastDay={last}
              records={records}
              drinkTarget={drinkTarget}
              selectable={false}
            />
          </div>
        );
      }}
    />
  );
}

function DrinkChartPage({ records }: { records: readonly Drink[] }) {
  const data = useMemo(() => drinkChartData(records), [records]);
  const option = useMemo(() => bodyChartOption(data, WATER_CHART), [data]);
  return (
    <div className="drink-stat-chart">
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

function DrinkListPage({ records }: { records: readonly Drink[] }) {
  const months = useMemo(() => drinkMonths(records), [records]);
  if (months.length === 0) return <NoData />;
  return (
    <div className="drink-stat-list">
      {months.map((m) => (
        <section key={m.group}>
          <div className="drink-stat-month">
            <span>{m.title}</span>
            <span>日均喝水：{m.average}ml</span>
          </div>
          {m.days.map((d) => (
            <div key={d.dateNum} className="drink-stat-day">
              <span>{d.day}</span>
              <span>{d.amount}</span>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

export function DrinkStatPage() {
  const [target] = useState(() => UserManager.instance.getUserDrink());
  const [records, setRecords] = useState<Drink[]>([]);
  const [current, setCurrent] = useState(0);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    void WeightManager.shared.getAllDrink().then(
      (list) => live && setRecords(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const show = (i: number) => {
    setCurrent(i);
    setSeen((s) => (s.has(i) ? s : new Set([...s, i])));
  };
  const onTabTapped = (i: number) => {
    const el = pager.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    show(i);
  };

  const skin = SkinManager.shared.skin.css;
  const pages = [
    <DrinkCalendarPage key="c" drinkTarget={target} records={records} />,
    <DrinkChartPage key="g" records={records} />,
    <DrinkListPage key="l" records={records} />,
  ];
  return (
    <IonPage data-page="DrinkStatPage">
      <PageAppBar title="喝水记录" />
      <IonContent className="drink-stat-content" scrollY={false}>
        <div className="drink-stat">
          <div
            ref={pager}
            className="drink-stat-pager"
            onScroll={(e) => {
              const el = e.currentTarget;
              const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              if (i !== current && i >= 0 && i < LABELS.length) show(i);
            }}
          >
            {pages.map((page, i) => (
              <div key={LABELS[i]} className="drink-stat-page" role="tabpanel" aria-label={LABELS[i]}>
                {/* The chart and the list are built when first shown. */}
                {seen.has(i) ? page : null}
              </div>
            ))}
          </div>
          <div className="drink-stat-labels" role="tablist">
            {LABELS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={current === i}
                className="drink-stat-label"
                style={{ color: current === i ? skin : 'rgba(0, 0, 0, 0.38)' }}
                onClick={() => onTabTapped(i)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
