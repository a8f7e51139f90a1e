// Water statistics: month calendars, a chart of the daily totals and a list by month,
// one page each, switched by swiping or by the three labels at the bottom.
import { memo, useCallback, useMemo, useState } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { IonPage } from '../../widget/ionic/page';
import { Virtuoso } from 'react-virtuoso';
import { OVERSCAN_PX } from '../../widget/virtual_list';
import type { Drink } from '../../model/weightinfo';
import { SkinManager } from '../../util/skin_maneger';
import { useLoaded } from '../../util/use_loaded';
import { UserManager } from '../../util/user_util';
import { WeightManager } from '../../util/weight_manager';
import { PageAppBar } from '../../widget/page_parts';
import { useSwipePager } from '../../widget/swipe_pager';
import type { DayChartStyle } from '../comm/body_chart';
import { DayChartView } from '../comm/day_chart_view';
import { NoData } from '../part_refresh_widget';
import { DrinkMainCalendarWidget } from './drink_calendar';
import { drinkChartData, drinkMonths, monthBounds, statMonthHeights } from './drink_logic';
import './drink.css';

/**
 * Thirty years of months. Item 359 is the current month and item 0 lies 359 months before it.
 */
const MONTHS = 360;
/**
 * The order is shared with `pages` below: a label's position is the index of its page, in the
 * pager as well as in `seen`.
 */
const LABELS = ['日历', '图表', '列表'] as const;

const WATER_CHART: DayChartStyle = {
  unit: 'ml',
  // One decimal place, so 1500 reads "1500.0".
  valueText: (y) => y.toFixed(1),
  labelMultiple: 500,
  gridLines: false,
};

// One month of the column, `back` months before the current one; equal props draw nothing new.
const StatMonth = memo(function StatMonth({
  back,
  nowMs,
  height,
  drinkTarget,
  records,
}: {
  back: number;
  /**
   * The reference moment as a number: memo compares props by identity, and a fresh Date for the
   * same moment would count as a change and redraw the month.
   */
  nowMs: number;
  /**
   * Pixel height from statMonthHeights. It must be the one the list was told for this item, or the
   * month would not fill its slot exactly.
   */
  height: number;
  drinkTarget: number;
  /**
   * The whole list goes to every month, not a slice per month: slices would be new arrays, and
   * recordsByDay indexes once per array.
   */
  records: readonly Drink[];
}) {
  // Keeps both dates the same objects until the month changes, so the calendar does not get new
  // props on each render.
  const { first, last } = useMemo(() => monthBounds(back, new Date(nowMs)), [back, nowMs]);
  return (
    <div className="drink-stat-calendar" style={{ height }}>
      <DrinkMainCalendarWidget
        firstDay={first}
        lastDay={last}
        records={records}
        drinkTarget={drinkTarget}
        selectable={false}
      />
    </div>
  );
});

function DrinkCalendarPage({ drinkTarget, records }: { drinkTarget: number; records: readonly Drink[] }) {
  // Fixed when the page is built, so the heights and the months shown count from the same current
  // month even if the month ends while the page is open.
  const [nowMs] = useState(() => Date.now());
  // Worked out once for all the months. A month of five week rows takes 89 + 5 * 42 = 299 pixels,
  // one of six takes 341.
  const heights = useMemo(() => statMonthHeights(MONTHS, new Date(nowMs)), [nowMs]);
  // The last item is the current month; each one above it a month earlier.
  const item = useCallback(
    (i: number) => (
      <StatMonth
        back={MONTHS - 1 - i}
        nowMs={nowMs}
        height={heights[i]}
        drinkTarget={drinkTarget}
        records={records}
      />
    ),
    [nowMs, heights, drinkTarget, records],
  );
  // Sizes come from the table of heights, never from the laid-out rows.
  const itemSize = useCallback((el: HTMLElement) => heights[Number(el.dataset.index)] ?? 0, [heights]);
  // Opens on the last item, the current month, with earlier months above it. Item 347, for
  // instance, has `back` 360 - 1 - 347 = 12, the same month a year ago.
  return (
    <Virtuoso
      className="drink-stat-calendars"
      totalCount={MONTHS}
      itemSize={itemSize}
      initialTopMostItemIndex={MONTHS - 1}
      itemContent={item}
      overscan={OVERSCAN_PX}
    />
  );
}

function DrinkChartPage({ records }: { records: readonly Drink[] }) {
  // Recomputed only when a new list arrives, so switching pages does not rebuild the chart data.
  const data = useMemo(() => drinkChartData(records), [records]);
  return <DayChartView className="drink-stat-chart" data={data} chartStyle={WATER_CHART} />;
}

function DrinkListPage({ records }: { records: readonly Drink[] }) {
  const months = useMemo(() => drinkMonths(records), [records]);
  // Also what appears while the records are still loading, since the list starts out empty.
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

/**
 * Defined outside the component so that useLoaded receives the same function on every render.
 */
const readAllDrinks = (): Promise<Drink[]> => WeightManager.shared.getAllDrink();

/**
 * Loads the records once for all three pages and hands each the same array. The pager reports the
 * page reached, which sets both the highlighted label and the set of pages to build.
 */
export function DrinkStatPage() {
  // Read once when the page is built and then held, so the rings of all months are measured
  // against one target.
  const [target] = useState(() => UserManager.instance.getUserDrink());
  const [records] = useLoaded(readAllDrinks, []);
  const [current, setCurrent] = useState(0);
  // Pages shown so far. An index is never taken out again, so a page stays mounted after the user
  // swipes away and is not built anew on return. The calendar at index 0 is there from the start.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const {
    ref: pagerRef,
    onScroll,
    goTo,
  } = useSwipePager(LABELS.length, current, (i) => {
    setCurrent(i);
    // Handing back the same set for a page already seen means no state change; a new page gets a
    // new set, because React would not notice one changed in place.
    setSeen((s) => (s.has(i) ? s : new Set([...s, i])));
  });

  const skin = SkinManager.shared.skin.css;
  // These are only element descriptions. A page's own code, with its grouping or chart data, runs
  // once the element is placed in the tree below.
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
          <div ref={pagerRef} className="drink-stat-pager" onScroll={onScroll}>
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
                onClick={() => goTo(i)}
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
