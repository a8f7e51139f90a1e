// The grouped list of the weight list page: a header per month, a row per day.
import { memo, useCallback, useMemo } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { OVERSCAN_PX } from '../widget/virtual_list';
import { pushNamed } from '../util/navigation';
import { getShowWeight } from '../util/utils';
import { changeText, toneColor, type ChangeText } from './weight_change';
import { dayOfMonth, monthTitle, type DayItem, type MonthGroup } from './weight_list_logic';

/**
 * The colour follows the tone that changeText chose, not the sign in the text: a change of zero
 * reads "-0.0" with the tone "down".
 */
export function ChangeLabel({ change, className }: { change: ChangeText; className?: string }) {
  return (
    <span className={className} data-tone={change.tone} style={{ color: toneColor(change.tone) }}>
      {change.text}
    </span>
  );
}

/** Heights of a month header and of a day row: fixed, so the list never measures its rows. */
export const MONTH_HEIGHT = 40;
/**
 * Each height is used twice, as the inline style of the element and as the fixed size given to the
 * list. The two must agree, or rows would stand away from where the list computes them.
 */
export const DAY_HEIGHT = 50;

/**
 * handlerMainData writes the month's sum on each of its days, so the first item is enough. A month
 * without any change, such as an oldest month with a single day, shows "--".
 */
const MonthHeader = memo(function MonthHeader({ group, average }: { group: MonthGroup; average?: number }) {
  return (
    <div className="wl-month" style={{ height: MONTH_HEIGHT }}>
      <span className="wl-month-title">{monthTitle(group.group)}</span>
      <span className="wl-month-change">
        月变化：
        <ChangeLabel change={changeText(group.items[0]?.groupChange, '--')} />
      </span>
      <span className="wl-month-average">
        平均体重：{average === undefined ? '' : getShowWeight(average)}
      </span>
    </div>
  );
});

// The chevron of ionicons drawn in place: a row of thousands has no icon element to start each.
function Chevron() {
  return (
    <svg className="wl-day-chevron" viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="m184 112 144 144-144 144"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={48}
      />
    </svg>
  );
}

/**
 * The day page accepts only an integer, so the text '20240105' is parsed into 20240105 before it
 * is passed on. The memo holds while the item stays the same object; a reload builds new items and
 * draws the visible rows again.
 */
const DayRow = memo(function DayRow({ item }: { item: DayItem }) {
  return (
    <button
      type="button"
      className="wl-day"
      style={{ height: DAY_HEIGHT }}
      data-date-num={item.dateNum}
      onClick={() => pushNamed('/weightDayListPage', parseInt(item.dateNum, 10))}
    >
      <span className="wl-day-date">{dayOfMonth(item.dateNum)}</span>
      <ChangeLabel className="wl-day-change" change={changeText(item.weightChange)} />
      <span className="wl-day-weight">{getShowWeight(Number(item.name))}</span>
      <Chevron />
    </button>
  );
});

/**
 * The default export is required by the lazy import in the list page.
 */
export default function WeightMonthList({
  groups,
  averages,
}: {
  groups: MonthGroup[];
  averages: Map<string, number>;
}) {
  // The list numbers day rows across all months without counting headers, so the rows are laid out
  // in the same order as the counts. With months of 1 and 2 days the counts are [1, 2], and index
  // 1 is the first day of the second month.
  const flat = useMemo(() => groups.flatMap((g) => g.items), [groups]);
  const counts = useMemo(() => groups.map((g) => g.items.length), [groups]);
  // Here the index is that of the month, not of a row; a group missing from averages leaves the
  // average blank.
  const header = useCallback(
    (index: number) => <MonthHeader group={groups[index]} average={averages.get(groups[index].group)} />,
    [groups, averages],
  );
  const row = useCallback((index: number) => <DayRow item={flat[index]} />, [flat]);

  return (
    <GroupedVirtuoso
      className="wl-list"
      style={{ height: '100%' }}
      groupCounts={counts}
      groupContent={header}
      itemContent={row}
      fixedItemHeight={DAY_HEIGHT}
      fixedGroupHeight={MONTH_HEIGHT}
      overscan={OVERSCAN_PX}
    />
  );
}
