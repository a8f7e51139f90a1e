// "/weightList": the weights one row per recorded day, grouped by month, newest first.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward, statsChart } from 'ionicons/icons';
import { GroupedVirtuoso } from 'react-virtuoso';
import { pushNamed } from '../main/navigation';
import { PageAppBar } from '../main/page_parts';
import type { WeightInfo } from '../model/weightinfo_tables';
import { EventFn } from '../util/event_bus';
import { useEvent } from '../util/use_event';
import { getShowUnit, getShowWeight } from '../util/utils';
import { WeightManager } from '../util/weight_manager';
import { NoData } from './part_refresh_widget';
import { changeText, toneColor, type ChangeText } from './weight_change';
import { dayOfMonth, groupByMonth, handlerMainData, monthTitle, type DayItem } from './weight_list_logic';
import './weight_list_page.css';

/** Loads the current user's weights now and whenever `EventFn` fires. */
export function useAllWeights(): WeightInfo[] {
  const [list, setList] = useState<WeightInfo[]>([]);
  const refreshData = useCallback(() => {
    let live = true;
    void WeightManager.shared.getAllWeight().then(
      (rows) => live && setList(rows),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => refreshData(), [refreshData]);
  useEvent(EventFn, () => void refreshData());
  return list;
}

export function ChangeLabel({ change, className }: { change: ChangeText; className?: string }) {
  return (
    <span className={className} data-tone={change.tone} style={{ color: toneColor(change.tone) }}>
      {change.text}
    </span>
  );
}

export function WeightListPage() {
  const list = useAllWeights();
  const { items, averages } = useMemo(() => handlerMainData(list), [list]);
  const groups = useMemo(() => groupByMonth(items), [items]);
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
    <IonPage data-page="WeightListPage">
      <PageAppBar
        title={'体重列表(' + getShowUnit() + ')'}
        end={
          <button
            type="button"
            className="wl-chart-button"
            aria-label="体重曲线"
            onClick={() => pushNamed('/chartDetailPage')}
          >
            <IonIcon icon={statsChart} aria-hidden="true" />
          </button>
        }
      />
      <IonContent className="page-white" scrollY={false}>
        {items.length === 0 ? (
          <NoData />
        ) : (
          <GroupedVirtuoso
            className="wl-list"
            style={{ height: '100%' }}
            groupCounts={groups.map((g) => g.items.length)}
            groupContent={header}
            itemContent={row}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
