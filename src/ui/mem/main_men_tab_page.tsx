// The cycle page: a month calendar of recorded and predicted days with its legend, and
// under it the panel that records the selected day. State and writes belong to the
// page's own MainTabLogic, made when the page opens and released when it closes.
import { assetImage } from '../../util/asset_images';
import { useCallback, useEffect, useState } from 'react';
import { IonButtons } from '../../widget/ionic/buttons';
import { IonContent } from '../../widget/ionic/content';
import { IonHeader } from '../../widget/ionic/header';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { IonTitle } from '../../widget/ionic/title';
import { IonToolbar } from '../../widget/ionic/toolbar';
import { refresh } from 'ionicons/icons';
import { MonthCalendar, type DayCell } from '../../widget/month_calendar';
import {
  E_END,
  E_MIDDLE,
  E_START,
  kFirstDay,
  kLastDay,
  OVULATION,
  OVULATION_DAY,
  PREDICT_AUNT_DAY,
} from './cycle_calculate';
import { MainTabLogic } from './main_tab_logic';
import { MenLogicContext, useMenLogic } from './men_logic_context';
import { MenPortableTool } from './men_portable_tool';
import './mem.css';
import { BackButton } from '../../widget/page_parts';

const OVULATION_ICON = assetImage('icon_ovulation');
const CALENDAR_ICON = assetImage('icon_calendar');

/**
 * Keyed by event kind. The ovulation day has no entry because it is drawn as a picture.
 * CalendarTips repeats these colours as literals, so a change here has to be made there as well.
 */
const DOT_COLOURS: Record<string, string> = {
  [E_START]: '#FF668A',
  [E_MIDDLE]: '#FF668A',
  [E_END]: '#FF668A',
  [PREDICT_AUNT_DAY]: '#74B9FF',
  [OVULATION]: '#46E9C2',
};

/** The mark under a day: a coloured dot, or the ovulation picture. */
function EventMarker({ kind }: { kind: string | undefined }) {
  // Must come before the dot, since this kind has no colour of its own and would otherwise show as
  // a black one.
  if (kind === OVULATION_DAY) {
    return <img className="men-marker-icon" src={OVULATION_ICON} alt="" width={10} height={10} />;
  }
  // A kind missing from the table still gets a visible mark, in black.
  return (
    <span
      className="men-marker-dot"
      data-kind={kind}
      style={{ background: DOT_COLOURS[kind ?? ''] ?? '#000' }}
    />
  );
}

/** Year and month of the shown month, and the chip back to today. */
function CalendarHeader({ logic }: { logic: MainTabLogic }) {
  // Shows the month being browsed, which need not contain the selected day. getMonth counts from
  // 0, hence the + 1 in the title.
  const focused = logic.focusedDay;
  return (
    <div className="men-cal-header">
      <div className="men-cal-title">
        {focused.getFullYear()}年<b>{focused.getMonth() + 1}月</b>
      </div>
      <button type="button" className="men-today-chip" onClick={() => logic.backToday()}>
        <Icon icon={refresh} aria-hidden="true" />
        返回今天
      </button>
    </div>
  );
}

function CalendarTips() {
  return (
    <div className="men-tips">
      <span className="men-tip">
        <span className="men-tip-dot" style={{ background: '#74B9FF' }} />
        预测经期
      </span>
      <span className="men-tip">
        <span className="men-tip-dot" style={{ background: '#FF668A' }} />
        月经期
      </span>
      <span className="men-tip">
        <img src={OVULATION_ICON} alt="" width={16} height={16} />
        排卵日
      </span>
      <span className="men-tip">
        <span className="men-tip-dot" style={{ background: '#46E9C2' }} />
        易孕期
      </span>
    </div>
  );
}

function MenCalendarWidget() {
  const logic = useMenLogic();
  // The logic is a plain object that React does not watch, so its changes cause no render by
  // themselves. The counter's value is never read; raising it is what makes this widget draw
  // again.
  const [, setRedraws] = useState(0);
  useEffect(() => {
    // The updater form needs no current count, so the callback can stay registered across renders.
    // The cleanup takes it back, so the logic does not keep calling a widget that is gone.
    logic.setRefreshCalendar(() => setRedraws((n) => n + 1));
    return () => logic.setRefreshCalendar(undefined);
  }, [logic]);
  const events = logic.dayEvents;
  // The callback changes only when `events` is a different map object. Entries altered inside the
  // same map would leave the old callback in place, and a calendar that compares its props could
  // then keep old marks.
  const renderDay = useCallback(
    (cell: DayCell) => {
      // One event per day is drawn, the first of its list. A day without an entry gives undefined
      // and gets no mark.
      const kind = events.get(cell.dateNum)?.[0]?.kind;
      let look = '';
      // Selection wins over today, so a selected today carries just the selected look. The faint
      // look is added to either, for days outside the month or not selectable.
      if (cell.selected) look = ' men-day-selected';
      else if (cell.today) look = ' men-day-today';
      if (cell.outside || cell.disabled) look += ' men-day-faint';
      return (
        <span className={'men-day' + look} data-num={cell.dateNum} data-event={kind}>
          <span className="men-day-number">{cell.date.getDate()}</span>
          {kind !== undefined && <EventMarker kind={kind} />}
        </span>
      );
    },
    [events],
  );
  // The calendar is mounted only once the logic reports ready; until then an empty block stands in
  // its place. The bounds are the same Date objects on each render, because they are fixed at
  // first use. A tapped day is passed twice, as both arguments of onDaySelected.
  return (
    <div className="men-card men-calendar-card">
      <CalendarHeader logic={logic} />
      {logic.calendarReady ? (
        <MonthCalendar
          label="经期日历"
          month={logic.focusedDay}
          onMonthChange={(m) => logic.onPageChanged(m)}
          min={kFirstDay()}
          max={kLastDay()}
          selected={logic.selectedDay}
          onSelect={(day) => logic.onDaySelected(day, day)}
          renderDay={renderDay}
          rowHeight={42}
        />
      ) : (
        <div className="men-calendar-empty" />
      )}
      <div style={{ height: 10 }} />
      <CalendarTips />
    </div>
  );
}

/** The app bar's calendar picture with the shown month written over it; it does nothing. */
function MonthBadge() {
  const logic = useMenLogic();
  // Hidden from assistive technology: it is decoration, and the calendar's own header gives the
  // month as text.
  return (
    <span className="men-month-badge" aria-hidden="true">
      <img src={CALENDAR_ICON} alt="" width={26} height={26} />
      <span className="men-month-badge-text">{logic.focusedDay.getMonth() + 1}月</span>
    </span>
  );
}

export function MainMenTabPage() {
  // The initialiser function makes the logic on the first render and later renders keep that
  // instance. Passing `new MainTabLogic()` directly would build and drop another one on every
  // render.
  const [logic] = useState(() => new MainTabLogic());
  // React runs a child's effects before its parent's, so when the calendar mounts together with
  // the page, its redraw callback is registered before initData starts.
  useEffect(() => {
    logic.initData();
    return () => logic.dispose();
  }, [logic]);
  // The provider wraps header and content alike, so the month badge, the calendar and the panel
  // all work on one logic object.
  return (
    <IonPage data-page="MainMenTabPage" className="men-page">
      <MenLogicContext.Provider value={logic}>
        <IonHeader className="ion-no-border page-app-bar men-app-bar">
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
            <IonTitle>记经期</IonTitle>
            <IonButtons slot="end">
              <MonthBadge />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="men-content">
          <MenCalendarWidget />
          <MenPortableTool />
        </IonContent>
      </MenLogicContext.Provider>
    </IonPage>
  );
}
