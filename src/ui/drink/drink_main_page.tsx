// The water page: a month calendar with a ring per day, the card of the chosen day with
// its entries, and "+" to record water on that day. Deleting an entry asks the server first.
import { useMemo, useState } from 'react';
import { IonContent } from '../../widget/ionic/content';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { chevronForward, ellipsisVertical } from 'ionicons/icons';
import type { DrinkSign } from '../../model/drink_sign_entity';
import type { Drink } from '../../model/weightinfo';
import { DataManager } from '../../util/data_util';
import { getDateNum, getDateTime, getDateTimeByTime, getDayDesc, getTimeStr } from '../../util/dateUtils';
import { DrinkFn, EventFn, eventBus } from '../../util/event_bus';
import { passLoginGate } from '../../util/login_gate';
import { pushNamed } from '../../util/navigation';
import { useEvent } from '../../util/use_event';
import { useLoaded } from '../../util/use_loaded';
import { useToday } from '../../util/use_today';
import { UserManager } from '../../util/user_util';
import { viloBottomSheet } from '../../util/viloBottomSheet';
import { WeightManager } from '../../util/weight_manager';
import { FloatingAddButton, PageAppBar } from '../../widget/page_parts';
import { SheetHost, useSheetHost } from '../../widget/sheet_host';
import { DrinkMainCalendarWidget } from './drink_calendar';
import { changeText, drinkMainTitle, getMl, handlerMainData, recordOfDay, withoutEntry } from './drink_logic';
import './drink.css';

/**
 * Earliest day the calendar offers. Kept outside the component so each render passes the same Date
 * object.
 */
const FIRST_DAY = new Date(2012, 0, 1);

/** Deletes one entry: on the server first, then here; a refusal changes nothing. */
export async function doDelete(record: Drink, entry: DrinkSign): Promise<boolean> {
  // Deleting needs a signed-in user, as the server has to agree first, and a stored list to take
  // the entry from.
  if (!UserManager.isLogin() || record.list === undefined) return false;
  const next = withoutEntry(record, entry);
  if (!next) return false;
  // The list, count and total are replaced together so they keep matching: from 200 and 300 ml,
  // removing the 300 leaves one entry, count 1 and total 200. `record` is still the version on
  // screen, which a refusal leaves valid.
  const changed = record.copyWith(next);
  // The server is told of the day as it is now; locally it goes through the upload marks.
  const accepted = await DataManager.instance.saveDrinkNow(changed, () =>
    WeightManager.shared.updateDrink(changed),
  );
  // A refusal returns before the event, so no page reloads for a change that did not happen.
  if (!accepted) return false;
  eventBus.fire(new DrinkFn());
  return true;
}

/** The water records, with the target as it stands when they arrive. */
async function readDrinks(): Promise<{ records: Drink[]; target: number }> {
  // The target is read after the await, so a target changed during the load is picked up too.
  const records = await WeightManager.shared.getAllDrink();
  return { records, target: UserManager.instance.getUserDrink() };
}

/**
 * Everything shown derives from the loaded records and the selected day. Adding and deleting do
 * not touch this state directly: they fire DrinkFn, the records are read again, and the summary
 * and the day card follow from them.
 */
export function DrinkMainPage() {
  const host = useSheetHost();
  // Until the first load arrives the page draws with no records, which gives an empty title and
  // "--" in the card, but already with the user's target.
  const [{ records, target }, refreshData] = useLoaded(readDrinks, () => ({
    records: [] as Drink[],
    target: UserManager.instance.getUserDrink(),
  }));
  // Starts at today and then changes only through the calendar, so a page left open over midnight
  // keeps the chosen day while the last selectable day moves on.
  const [selected, setSelected] = useState(() => new Date());
  // The calendar offers days up to today, which moves on at midnight.
  const today = useToday();
  // Memoized so the calendar gets the same Date object until the day really changes.
  const lastDay = useMemo(() => getDateTime(today), [today]);

  // Fired by doDelete here and by the water sheet after a successful save.
  useEvent(DrinkFn, () => refreshData());
  useEvent(EventFn, () => refreshData());

  // The summary parses the stored list of every day with water, so it is rebuilt only for new
  // records. Choosing another day is then just a lookup.
  const summary = useMemo(() => handlerMainData(records), [records]);
  const dateNum = getDateNum(selected);
  const record = recordOfDay(records, dateNum);
  // A day whose list cannot be read still has a record: the card shows its count and total, with
  // no entries below.
  const entries = summary.entriesByDay.get(dateNum) ?? [];

  // The target page is opened only once the login gate lets the user through.
  const openTarget = () => {
    if (passLoginGate()) pushNamed('/setDrinkPage');
  };
  // The menu keeps the record and entry from the render in which it was opened, so selecting
  // another day does not redirect the deletion.
  const more = (entry: DrinkSign) =>
    viloBottomSheet.showText(
      host,
      (_i, text) => {
        // The result is not awaited: success comes back as the DrinkFn event, and after a refusal
        // the page stays as it is.
        if (text === '删除' && record) void doDelete(record, entry);
      },
      [],
      '删除',
    );

  return (
    <IonPage data-page="DrinkMainPage">
      <SheetHost host={host}>
        <PageAppBar title={drinkMainTitle(summary)} />
        <IonContent className="drink-page-content">
          <div className="drink-page-calendar">
            <DrinkMainCalendarWidget
              firstDay={FIRST_DAY}
              lastDay={lastDay}
              records={records}
              drinkTarget={target}
              changeListener={setSelected}
              selectable
            />
          </div>
          <div className="drink-day-card">
            <div className="drink-day-card-head">
              <span className="drink-day-card-title">{getDayDesc(selected)}喝水记录</span>
              <button type="button" className="drink-day-card-target" onClick={openTarget}>
                目标：{getMl(target)}
                <Icon icon={chevronForward} aria-hidden="true" />
              </button>
            </div>
            <div className="drink-day-card-columns">
              {[
                ['喝水次数', record ? String(record.totalCount ?? 0) : '--'],
                ['喝水量', record ? getMl(record.totalMl ?? 0) : '--'],
                ['对比前一天', changeText(summary.changeByDay.get(dateNum))],
              ].map(([label, value]) => (
                <div key={label} className="drink-day-card-column">
                  <span className="drink-day-card-label">{label}</span>
                  <span className="drink-day-card-value">{value}</span>
                </div>
              ))}
            </div>
            {entries.length > 0 && <div className="drink-day-card-line" />}
            {entries.map((entry, i) => (
              <div key={(entry.eventTime ?? '') + ':' + i} className="drink-entry">
                <div>
                  <div className="drink-entry-ml">{getMl(entry.ml)}</div>
                  <div className="drink-entry-time">
                    {entry.eventTime ? getTimeStr(getDateTimeByTime(Number(entry.eventTime) * 1000)) : ''}
                  </div>
                </div>
                <button
                  type="button"
                  className="drink-entry-more"
                  aria-label="更多"
                  onClick={() => more(entry)}
                >
                  <Icon icon={ellipsisVertical} aria-hidden="true" />
                </button>
              </div>
            ))}
          </div>
          <div style={{ height: 96 }} />
        </IonContent>
        <FloatingAddButton
          label="记喝水"
          onClick={() => {
            // Passes on the selected day, so "+" on a past day records there and not on today. The
            // callback is empty because the refresh comes through DrinkFn.
            if (passLoginGate()) viloBottomSheet.showDrinkDialog(host, () => undefined, { dateNum });
          }}
        />
      </SheetHost>
    </IonPage>
  );
}
