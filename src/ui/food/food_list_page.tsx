// The food diary: one page per calendar day from today back to 2012-01-01, paged as
// virtual slides (only the pages near the one shown exist), with a calendar dialog and
// a bar that adds a meal or an exercise record to the day shown.
import { assetImage, type AssetImageName } from '../../util/asset_images';
import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { IonButtons } from '../../widget/ionic/buttons';
import { IonHeader } from '../../widget/ionic/header';
import { Icon } from '../../widget/icon';
import { IonPage } from '../../widget/ionic/page';
import { IonToolbar } from '../../widget/ionic/toolbar';
import { chevronBack, chevronForward, settingsOutline } from 'ionicons/icons';
import { differenceInCalendarDays, isSameDay } from 'date-fns';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import type { SignData } from '../../model/sign_data';
import { openBackLayer } from '../../util/back_press';
import { getDateNum, getDateTime } from '../../util/dateUtils';
import { EventFn } from '../../util/event_bus';
import { passLoginGate } from '../../util/login_gate';
import { pushNamed, useRouteArgs } from '../../util/navigation';
import { SkinManager } from '../../util/skin_maneger';
import { useEvent } from '../../util/use_event';
import { useToday } from '../../util/use_today';
import { WeightManager } from '../../util/weight_manager';
import { showCupertinoActions } from '../../widget/dialog/cupertino_action_sheet';
import { MonthCalendar, type DayCell } from '../../widget/month_calendar';
import { SheetHost, useBuildContext, useSheetHost, type BuildContext } from '../../widget/sheet_host';
import { showToast } from '../../widget/toast';
import { NoData } from '../part_refresh_widget';
import { snackChoices, TintedIcon } from '../record_cells';
import { ProgressCard } from './day_kcal_card';
import { RecordCard } from './diary_record_card';
import {
  calendarFirstDay,
  dayOfIndex,
  dayRange,
  diaryPageCount,
  diaryTitle,
  EXERCISE_TYPE,
  indexOfDay,
} from './diary_logic';
import 'swiper/css';
import './diary.css';
import { BackButton } from '../../widget/page_parts';

/** Loads one day's records in meal order; an unreadable record is left out. */
async function loadDay(day: Date): Promise<SignData[]> {
  // Both bounds come from the same day, and the query for stored records is limited to them.
  const { from, to } = dayRange(day);
  const rows = await WeightManager.shared.getDaySign(from, to);
  const out: SignData[] = [];
  // Each row has its own try, so one that fails to convert does not cost the day its other
  // records. The order of the query result is kept.
  for (const row of rows) {
    try {
      out.push(WeightManager.shared.foodSignTo(row));
    } catch {
      // a record whose items cannot be read is not shown
    }
  }
  return out;
}

/**
 * Memoised because the pager's parent renders on each page change. A page draws again only when
 * one of its four props changes or its own state does.
 */
const FoodItemPage = memo(function FoodItemPage({
  index,
  now,
  context,
}: {
  /**
   * Days back from `now`: 0 is today, 1 is yesterday.
   */
  index: number;
  now: Date;
  context: BuildContext;
  /** Changes when the page is rebuilt for new settings, so a memoised page draws again. */
  version: number;
}) {
  // The memo is needed for more than speed. The loading effect depends on this Date by identity,
  // so a new object on each render would start a new load after each load, without end.
  const day = useMemo(() => dayOfIndex(index, now), [index, now]);
  // Undefined means still loading, and an empty list means loaded with nothing to show, which is
  // also what a failed load gives. The "no data" picture depends on that difference, or it would
  // flash before the records arrive.
  const [records, setRecords] = useState<SignData[] | undefined>();
  // Forces a redraw with the records already held and does not load again, so a card that calls it
  // must have changed its record in place.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Cleared when the day changes or the slide is dropped by the virtual pager, so a late answer
    // cannot put one day's records under another.
    let live = true;
    loadDay(day).then(
      (list) => live && setRecords(list),
      () => live && setRecords([]),
    );
    return () => {
      live = false;
    };
  }, [day]);
  const list = records ?? [];
  // The `|| undefined` makes React leave the attribute out. A plain false on a data attribute
  // would be written as the text "false" and still match a selector for its presence.
  return (
    <div className="diary-day" data-day={getDateNum(day)} data-loaded={records !== undefined || undefined}>
      <div className="diary-day-card">
        <ProgressCard records={list} />
        {records !== undefined && list.length === 0 && <NoData />}
        {list.map((record) => (
          <RecordCard
            key={record.createTime ?? ''}
            context={context}
            record={record}
            selectedDay={day}
            refresh={refresh}
          />
        ))}
      </div>
    </div>
  );
});

function DiaryCalendar({
  selected,
  now,
  onPick,
  onClose,
}: {
  selected: Date;
  now: Date;
  onPick: (day: Date) => void;
  onClose: () => void;
}) {
  // The calendar opens at the current month, even when the day shown lies in an earlier one.
  const [month, setMonth] = useState(now);
  const skin = SkinManager.shared.skin;
  // The back layer below is registered once, but the parent passes a new `onClose` on each render.
  // The ref lets that single registration reach the latest one.
  const close = useRef(onClose);
  // Has no dependency list on purpose: it must run after each render to keep the ref current.
  useEffect(() => {
    close.current = onClose;
  });
  // A back press closes the dialog first.
  useEffect(() => openBackLayer(() => close.current()), []);
  // The first matching case wins. A selected day gets the full skin colour even if it is today,
  // today alone gets the half-transparent one, and a disabled day cannot look selected.
  const renderDay = (cell: DayCell) => {
    const style =
      cell.selected && !cell.disabled
        ? { background: skin.css, color: '#fff' }
        : cell.today
          ? { background: skin.withOpacity(0.5), color: '#fff' }
          : undefined;
    return (
      <span className="diary-cal-day" style={style} data-disabled={cell.disabled || undefined}>
        {cell.date.getDate()}
      </span>
    );
  };
  // A click on the barrier closes the dialog. The inner box stops its own clicks from bubbling, or
  // choosing a month would close it too.
  return (
    <div className="diary-cal-barrier" onClick={onClose}>
      <div className="diary-cal" role="dialog" aria-label="选择日期" onClick={(e) => e.stopPropagation()}>
        <MonthCalendar
          month={month}
          onMonthChange={setMonth}
          min={calendarFirstDay(now)}
          max={now}
          selected={selected}
          onSelect={onPick}
          renderDay={renderDay}
          showNavigation
          weekendColor={skin.css}
          label="日历"
        />
      </div>
    </div>
  );
}

function AddBar({ dateNum }: { dateNum: number }) {
  const context = useBuildContext();
  // The login gate comes first, so no editor opens when it refuses. The type picks the route, and
  // the type and day travel along so that the editor knows which record it is adding to.
  const toAddSign = (type: number) => {
    if (!passLoginGate()) return;
    pushNamed(type === EXERCISE_TYPE ? '/addExercisePage' : '/addFoodPage', { type, dateNum });
  };
  // Built on each render, so the handlers use the day now shown. Captions double as React keys and
  // must stay distinct. The snack button alone has no type of its own: it asks which snack is
  // meant and passes on the chosen type.
  const buttons: [string, AssetImageName, () => void][] = [
    ['+早餐', 'ic_zaocan_svg', () => toAddSign(1)],
    ['+午餐', 'ic_wucan_svg', () => toAddSign(3)],
    ['+晚餐', 'ic_wancan_svg', () => toAddSign(5)],
    [
      '+加餐',
      'ic_jiacan_svg',
      () =>
        // The sheet stays open beneath the editor.
        showCupertinoActions(
          context,
          snackChoices.map((c) => ({ text: c.text, onPressed: () => toAddSign(c.type) })),
          '加餐',
        ),
    ],
    ['+运动', 'ic_sport_svg', () => toAddSign(EXERCISE_TYPE)],
  ];
  return (
    <div className="diary-add-bar">
      {buttons.map(([caption, icon, onTap]) => (
        <button key={caption} type="button" className="diary-add" onClick={onTap}>
          <span className="diary-add-circle">
            <TintedIcon src={assetImage(icon)} size={22} />
          </span>
          <span className="diary-add-caption">{caption}</span>
        </button>
      ))}
    </div>
  );
}

export function FoodListPage() {
  const host = useSheetHost();
  const arg = useRouteArgs<unknown>();
  // The fixed point from which the page count, the indexes and the slides are all reckoned.
  // Reading the clock separately in each place could make them disagree around midnight.
  const [now, setNow] = useState(() => new Date());
  const count = useMemo(() => diaryPageCount(now), [now]);
  // An integer route argument is taken as a date number; anything else opens today. The clamp
  // turns a future day, whose index would be negative, into 0 and a day before the diary's start
  // into the oldest page.
  const [index, setIndex] = useState(() => {
    const dateNum = typeof arg === 'number' && Number.isInteger(arg) ? arg : undefined;
    const i = dateNum === undefined ? 0 : indexOfDay(getDateTime(dateNum), now);
    return Math.max(0, Math.min(count - 1, i));
  });
  // Past midnight a new day is added after the last page: the day shown stays, one page further back.
  const today = useToday();
  // State is set during rendering, which React answers by rendering again at once. The condition
  // is then false because `now` has caught up, so it does not loop.
  if (getDateNum(now) !== today) {
    const next = new Date();
    // Example with 5000 pages: today is index 0 on slide 4999. After midnight there are 5001 pages
    // and the index becomes 1, so the slide is 5001 - 1 - 1 = 4999 again and the pager need not
    // move. The lower bound covers a clock that was set back.
    setIndex(Math.max(0, index + differenceInCalendarDays(next, now)));
    setNow(next);
  }
  const [calendarOpen, setCalendarOpen] = useState(false);
  const swiper = useRef<SwiperClass | null>(null);
  // A counter used only as a changing prop: it renews the slides and gets past the memo of the
  // pages inside them.
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  useEvent(EventFn, () => rebuild());

  // Thousands of slides: made again only when the app's settings change (EventFn), so
  // that a page change redraws the title, not the pager.
  const slides = useMemo(
    () =>
      Array.from({ length: count }, (_, slide) => (
        <SwiperSlide key={slide} virtualIndex={slide}>
          <FoodItemPage index={count - 1 - slide} now={now} context={host} version={version} />
        </SwiperSlide>
      )),
    [count, now, host, version],
  );
  const selected = dayOfIndex(index, now);
  // Slides run oldest first, so today is the last one and a swipe right shows the day before.
  const slideOf = (i: number) => count - 1 - i;
  // Moves without animation, since the third state of a swipe is not wanted for a jump of perhaps
  // years. The slide change reported by the pager maps back to the same index, so the two updates
  // agree.
  const goTo = (i: number) => {
    const next = Math.max(0, Math.min(count - 1, i));
    setIndex(next);
    swiper.current?.slideTo(slideOf(next), 0);
  };

  const skin = SkinManager.shared.skin.css;
  return (
    <IonPage data-page="FoodListPage">
      <SheetHost host={host}>
        <IonHeader className="ion-no-border diary-app-bar">
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
            <div className="diary-title-row" style={{ color: skin }}>
              <button
                type="button"
                aria-label="前一天"
                onClick={() => (index < count - 1 ? goTo(index + 1) : showToast('不能往前了哦~'))}
              >
                <Icon icon={chevronBack} aria-hidden="true" />
              </button>
              <button type="button" className="diary-title" onClick={() => setCalendarOpen(true)}>
                {diaryTitle(selected)}
              </button>
              <button
                type="button"
                aria-label="后一天"
                onClick={() =>
                  isSameDay(selected, new Date()) || index === 0
                    ? showToast('不能往后了哦~')
                    : goTo(index - 1)
                }
              >
                <Icon icon={chevronForward} aria-hidden="true" />
              </button>
            </div>
            <IonButtons slot="end">
              <button
                type="button"
                className="diary-settings"
                aria-label="设置预算热量"
                style={{ color: skin }}
                onClick={() => {
                  // Opens the calorie budget settings only once the login gate has passed.
                  if (passLoginGate()) pushNamed('/setCaloriePage');
                }}
              >
                <Icon icon={settingsOutline} aria-hidden="true" />
              </button>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="diary-body">
          <Swiper
            className="diary-pager"
            modules={[Virtual]}
            virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
            initialSlide={slideOf(index)}
            onSwiper={(s) => (swiper.current = s)}
            onSlideChange={(s) => setIndex(count - 1 - s.activeIndex)}
          >
            {slides}
          </Swiper>
          <AddBar dateNum={getDateNum(selected)} />
        </div>
        {calendarOpen && (
          <DiaryCalendar
            selected={selected}
            now={now}
            onClose={() => setCalendarOpen(false)}
            onPick={(day) => {
              // Closes the dialog first, then moves. The picked day is counted from the same `now`
              // as the slides, so the index lands on the matching page.
              setCalendarOpen(false);
              goTo(indexOfDay(day, now));
            }}
          />
        )}
      </SheetHost>
    </IonPage>
  );
}
