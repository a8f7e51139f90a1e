// The controller of the cycle page: the selected day and what the panel shows for it,
// the calendar's event map, and the two things a user records (period days and the
// flow level). Every read and write runs in one queue, so each step sees the state the
// previous one left; the event map is built anew and swapped in whole.
import { ChangeNotifier } from '../../model/provider/change_notifier';
import type { Day, MyDatabase } from '../../model/weightinfo';
import { getDateNum } from '../../util/dateUtils';
import { DBManager } from '../../util/db_util';
import { startUpload } from '../../util/sync_hooks';
import { UserManager } from '../../util/user_util';
import {
  buildDayEvents,
  CycleCalculate,
  OVULATION,
  OVULATION_DAY,
  predictionLengths,
  PREDICT_AUNT_DAY,
  type DayEvents,
  type Event,
} from './cycle_calculate';
import { auntDaysOr, indexDays, lastAndNextDay, planSwitch, type DayChange } from './cycle_rules';
import { isDateNum, TimeUtil } from './time_util';
import { log } from '../../platform/log';

/** Delay before the calendar is first drawn. */
export const CALENDAR_DELAY_MS = 500;

export const HINT_OVULATION = '推算当日属于排卵期';
export const HINT_PERIOD = '推算当日为月经期';

/** What the panel says about a future day with this predicted event (or none). */
export function hintFor(events: readonly Event[] | undefined): string {
  const kind = events?.[0]?.kind;
  if (kind === OVULATION || kind === OVULATION_DAY) return HINT_OVULATION;
  if (kind === PREDICT_AUNT_DAY) return HINT_PERIOD;
  return '';
}

/** The observable state of a page that records one selected day. */
export class BaseRecordLogic extends ChangeNotifier {
  /** The day the panel refers to. */
  selectedDay: Date = new Date();
  /** Flow level 0 to 5 of the selected day. */
  flowLevel = 0;
}

export class MainTabLogic extends BaseRecordLogic {
  /** Set by the calendar view; redraws it. */
  refreshCalendar: (() => void) | undefined;
  /** The selected day's live row, as last read. */
  currentDayRecord: Day | undefined;
  /** A day of the month the calendar shows. */
  focusedDay: Date = new Date();
  isPastOrToday = true;
  calendarReady = false;
  dayEvents: DayEvents = new Map();
  periodSwitch = false;
  predictionHint = '';
  /** [back, ahead] for a selected day without a row; undefined when it has one. */
  periodGaps: [number, number] | undefined;

  private queue: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly database: () => MyDatabase = () => DBManager.instance.myDatabase) {
    super();
  }

  private get db(): MyDatabase {
    return this.database();
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  /**
   * Runs a step after every step before it. A failing step is reported and ends only
   * itself; the returned promise settles when the step is done.
   */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => (this.disposed ? undefined : step()));
    this.queue = run.catch((e: unknown) => log.error('cycle step failed', e));
    return this.queue;
  }

  /** Waits for every step started so far. */
  settled(): Promise<void> {
    return this.queue;
  }

  initData(): void {
    // A page mounted again (React's strict mode) starts the same controller afresh.
    this.disposed = false;
    clearTimeout(this.timer);
    void this.enqueue(() => this.getDaysEvents());
    void this.enqueue(() => this.selectDay(new Date()));
    this.timer = setTimeout(() => {
      this.calendarReady = true;
      this.refreshCalendar?.();
      this.notifyListeners();
    }, CALENDAR_DELAY_MS);
  }

  /** Released with the page: pending steps are dropped, nothing is drawn any more. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.refreshCalendar = undefined;
  }

  getEventsForDay(day: Date): Event[] {
    return this.dayEvents.get(getDateNum(day)) ?? [];
  }

  /** A tap on a calendar day; `focused` is the day whose month to show. */
  onDaySelected(selected: Date, focused: Date): void {
    if (getDateNum(selected) === getDateNum(this.selectedDay)) return;
    this.focusedDay = focused;
    this.selectedDay = selected;
    this.isPastOrToday = TimeUtil.compare(new Date(), selected) >= 0;
    this.notifyListeners();
    this.eventChange();
    if (!this.isPastOrToday) void this.enqueue(() => this.futureHint(selected));
  }

  /** The calendar was paged to the month of `focused`. */
  onPageChanged(focused: Date): void {
    this.focusedDay = focused;
    this.notifyListeners();
  }

  backToday(): void {
    const now = new Date();
    this.selectedDay = now;
    this.isPastOrToday = true;
    this.focusedDay = now;
    this.notifyListeners();
    this.eventChange();
  }

  /** Installed by the calendar view; `undefined` when it goes. */
  setRefreshCalendar(redraw: (() => void) | undefined): void {
    this.refreshCalendar = redraw;
  }

  /** The switch shows `on` at once; the stored rows set it again when the writes are done. */
  moveSwitch(on: boolean): Promise<void> {
    this.periodSwitch = on;
    this.notifyListeners();
    return this.changeAuntDay(on);
  }

  /** The switch was moved to `on` on the selected day. */
  changeAuntDay(on: boolean): Promise<void> {
    const dayNum = getDateNum(this.selectedDay);
    if (TimeUtil.compare(new Date(), this.selectedDay) < 0) return this.settled();
    return this.enqueue(async () => {
      const index = indexDays(await this.db.getAllDays());
      const change = planSwitch(dayNum, on, index, this.auntDays());
      await this.apply(change);
      await this.reloadSelected();
      await this.getDaysEvents();
    });
  }

  /** A flow level 0 to 5 was chosen for the selected day; stored when the day has a row. */
  updateFlow(level: number): Promise<void> {
    this.flowLevel = level;
    this.notifyListeners();
    const dayNum = getDateNum(this.selectedDay);
    return this.enqueue(async () => {
      const row = await this.db.selectDay(dayNum);
      if (!row) return;
      const changed = row.copyWith({ level });
      await this.db.updateDay(changed);
      startUpload('uploadMenData');
      if (getDateNum(this.selectedDay) === dayNum) this.currentDayRecord = changed;
    });
  }

  private auntDays(): number {
    return auntDaysOr(UserManager.getUserinfo().params?.auntDays);
  }

  private async apply(change: DayChange): Promise<void> {
    switch (change.kind) {
      case 'none':
        return;
      case 'remove':
        await this.db.deleteDay(change.day);
        startUpload('uploadMenData');
        return;
      case 'rewrite':
        await this.db.updateAuntDays(
          change.oldNum,
          change.start,
          TimeUtil.int2DateTime(change.start),
          TimeUtil.int2DateTime(change.end),
        );
    }
  }

  /** Reloads the selected day unless it lies after today (a future day cannot be recorded). */
  private eventChange(): void {
    if (TimeUtil.compare(new Date(), this.selectedDay) < 0) return;
    const day = this.selectedDay;
    void this.enqueue(() => this.selectDay(day));
  }

  private reloadSelected(): Promise<void> {
    if (TimeUtil.compare(new Date(), this.selectedDay) < 0) return Promise.resolve();
    return this.selectDay(this.selectedDay);
  }

  /** Reads the day's row and gaps; the result is dropped when another day was selected meanwhile. */
  private async selectDay(day: Date): Promise<void> {
    const dayNum = getDateNum(day);
    const row = await this.db.selectDay(dayNum);
    let gaps: [number, number] | undefined;
    if (!row) gaps = lastAndNextDay(dayNum, this.auntDays(), indexDays(await this.db.getAllDays()));
    if (getDateNum(this.selectedDay) !== dayNum) return;
    this.currentDayRecord = row;
    this.periodGaps = gaps;
    // A day without a row is no period day, also in a short gap between two periods.
    this.periodSwitch = row !== undefined;
    this.flowLevel = row?.level ?? 0;
    this.notifyListeners();
  }

  private async futureHint(day: Date): Promise<void> {
    const start = await this.db.selectLastCycle();
    let hint = '';
    if (start && isDateNum(start.own)) {
      hint = hintFor(CycleCalculate.getFutureEvent(TimeUtil.int2DateTime(start.own)).get(getDateNum(day)));
    }
    if (getDateNum(this.selectedDay) !== getDateNum(day)) return;
    this.predictionHint = hint;
    this.notifyListeners();
  }

  /** Rebuilds the event map from the stored rows and swaps it in. */
  private async getDaysEvents(): Promise<void> {
    const rows = await this.db.getAllDays();
    const { cycleDays, auntDays } = predictionLengths();
    this.dayEvents = buildDayEvents(rows, cycleDays, auntDays);
    this.refreshCalendar?.();
    this.notifyListeners();
  }
}
