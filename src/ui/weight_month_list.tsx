// The grouped list of the weight list page: a header per month, a row per day.
import { useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { GroupedVirtuoso } from 'react-virtuoso';
import { pushNamed } from '../util/navigation';
import { getShowWeight } from '../util/utils';
import { changeText, toneColor, type ChangeText } from './weight_change';
import { dayOfMonth, monthTitle, type DayItem, type MonthGroup } from './weight_list_logic';

export function ChangeLabel({ change, className }: { change: ChangeText; className?: string }) {
  return (
    <span className={className} data-tone={change.tone} style={{ color: toneColor(change.tone) }}>
      {change.text}
    </span>
  );
}

export default function WeightMonthList({
  groups,
  averages,
}: {
  groups: MonthGroup[];
  averages: Map<string, number>;
}) {
  const flat = useMemo(() => groups.flatMap((g) => g.items), [groups]);
  const header = (index: number) => {
    const g = groups[index];
    const average = averages.get(g.group);
    return (
      <div className="wl-month">
        <span className="wl-month-title">{monthTitle(g.group)}</span>
        <span className="wl-month-change">
          月变化：
          <ChangeLabel change={changeText(g.items[0]?.groupChange, '--')} />
        </span>
        <span className="wl-month-average">
          平均体重：{average === undefined ? '' : getShowWeight(average)}
        </span>
      </div>
    );
  };

  const row = (index: number) => {
    const item: DayItem = flat[index];
    return (
      <button
        type="button"
        className="wl-day"
        data-date-num={item.dateNum}
        onClick={() => pushNamed('/weightDayListPage', parseInt(item.dateNum, 10))}
      >
        <span className="wl-day-date">{dayOfMonth(item.dateNum)}</span>
        <ChangeLabel className="wl-day-change" change={changeText(item.weightChange)} />
        <span className="wl-day-weight">{getShowWeight(Number(item.name))}</span>
        <IonIcon icon={chevronForward} className="wl-day-chevron" aria-hidden="true" />
      </button>
    );
  };

  return (
    <GroupedVirtuoso
      className="wl-list"
      style={{ height: '100%' }}
      groupCounts={groups.map((g) => g.items.length)}
      groupContent={header}
      itemContent={row}
    />
  );
}
