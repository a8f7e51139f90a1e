/*
 * Drives MainTabLogic through its public calls against an in-memory database and key-value store,
 * then checks the stored rows and the state the panel reads. The clock stands at 30 April 2024,
 * 10:00, so that day divides past from future, and user 7 predicts with a 28-day cycle and 5
 * period days. The controller queues its work and most calls return before it is done, so the
 * helpers wait on `settled()` before a test looks at anything. Each test starts with fresh stores
 * and a new controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserParams } from '../../model/userinfo_entity';
import { Day, DB_FILE, type MyDatabase } from '../../model/weightinfo';
import type { MemorySqlite } from '../../platform/sqlite/node';
import { useMemorySqlite } from '../../testing/memory_stores';
import { useMemoryKv } from '../../testing/memory_stores';
import { DBManager } from '../../util/db_util';
import { syncHooks } from '../../util/sync_hooks';
import { UserManager } from '../../util/user_util';
import { CALENDAR_DELAY_MS, HINT_OVULATION, HINT_PERIOD, hintFor, MainTabLogic } from './main_tab_logic';
import { Event } from './cycle_calculate';
import { TimeUtil } from './time_util';

let driver: MemorySqlite;
let upload: ReturnType<typeof vi.fn>;
let logic: MainTabLogic;
const db = (): MyDatabase => DBManager.instance.myDatabase;
const d = (n: number) => TimeUtil.int2DateTime(n);

beforeEach(async () => {
  // Only Date is faked here, so the controller's calendar timer is a real one; `dispose` in
  // afterEach clears it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 3, 30, 10, 0));
  UserManager.resetForTests();
  await useMemoryKv();
  const user = UserManager.getUserinfo();
  // The id has to match the `userid = 7` in the query of `stored`.
  user.id = 7;
  const params = new UserParams();
  params.cycleDays = 28;
  params.auntDays = 5;
  params.lastDate = 20240301;
  user.params = params;
  driver = useMemorySqlite();
  upload = vi.fn();
  // `startUpload('uploadMenData')` ends in this hook, so the spy counts the uploads asked for.
  syncHooks.uploadMenData = upload as () => void;
  logic = new MainTabLogic();
});
afterEach(() => {
  logic.dispose();
  vi.useRealTimers();
});

/** The stored rows in date order as "own event num status sync level". */
async function stored(): Promise<string[]> {
  // Reads the table directly, so rows marked deleted (status 1) show up too; `live` goes through
  // `getAllDays`, which leaves them out.
  const res = await (
    await driver.open(DB_FILE)
  ).select('SELECT own, event, num, status, sync, level FROM day_table WHERE userid = 7 ORDER BY own', []);
  return res.rows.map((r) => r.map((v) => (v === null ? '-' : String(v))).join(' '));
}

/** Live rows as "own event num". */
async function live(): Promise<string[]> {
  return (await db().getAllDays()).sort((a, b) => a.own! - b.own!).map((r) => `${r.own} ${r.event} ${r.num}`);
}

/**
 * Selecting the day that is already selected returns early and reads nothing. A new controller has
 * today, 20240430, selected.
 */
async function select(n: number) {
  logic.onDaySelected(d(n), d(n));
  await logic.settled();
}

async function start() {
  logic.initData();
  await logic.settled();
}

describe('switching a day', () => {
  beforeEach(async () => {
    // 0 as the old id means that no earlier period is being replaced.
    await db().updateAuntDays(0, 20240301, d(20240301), d(20240305));
    // Forgets the upload caused by the set-up write, so a test counts only its own.
    upload.mockClear();
    await start();
  });

  it('extends the previous period to a free day three days after it', async () => {
    await select(20240308);
    // 6 and 7 March lie free between the period's last day and the 8th, hence 2. With no later
    // period recorded the second number is 12.
    expect(logic.periodGaps).toEqual([2, 12]);
    expect(logic.periodSwitch).toBe(false);
    await logic.changeAuntDay(true);
    expect(await live()).toEqual([
      '20240301 e_start 20240301',
      '20240302 e_m 20240301',
      '20240303 e_m 20240301',
      '20240304 e_m 20240301',
      '20240305 e_m 20240301',
      '20240306 e_m 20240301',
      '20240307 e_m 20240301',
      '20240308 e_end 20240301',
    ]);
    // The step reads the selected day again after writing. The 8th now has a row, so the switch
    // stays on and the gaps are gone.
    expect(logic.periodSwitch).toBe(true);
    expect(logic.periodGaps).toBeUndefined();
    expect(logic.getEventsForDay(d(20240308)).map(String)).toEqual(['e_end']);
    // `apply` starts no upload itself when it rewrites a period, so this one has to come out of
    // `updateAuntDays`.
    expect(upload).toHaveBeenCalled();
  });

  // In New York 10 March has only 23 hours, so the time between its midnight and the next falls
  // short of a 24-hour day. Counting or stepping in such days could lose or repeat a date.
  it('extends a period over 10 March day by day (the spring clock change in New York)', async () => {
    await select(20240311);
    await logic.changeAuntDay(true);
    const days = (await live()).map((r) => Number(r.split(' ')[0]));
    expect(days).toEqual([
      20240301, 20240302, 20240303, 20240304, 20240305, 20240306, 20240307, 20240308, 20240309, 20240310,
      20240311,
    ]);
  });

  it('starts the next period earlier, rewriting it under the new id with its flow levels', async () => {
    await db().updateAuntDays(0, 20240320, d(20240320), d(20240324));
    await db().updateDay((await db().selectDay(20240322))!.copyWith({ level: 4 }));
    await select(20240316);
    // 17, 18 and 19 March are free before the period that starts on the 20th.
    expect(logic.periodGaps![1]).toBe(3);
    await logic.changeAuntDay(true);
    const rows = await stored();
    // Field 3 of a row is its status, so this keeps the live rows of 10 to 19 March.
    expect(rows.filter((r) => r.split(' ')[3] === '0' && r.startsWith('2024031'))).toEqual([
      '20240316 e_start 20240316 0 0 -',
      '20240317 e_m 20240316 0 0 -',
      '20240318 e_m 20240316 0 0 -',
      '20240319 e_m 20240316 0 0 -',
    ]);
    // The old first day turns into a middle day, since a period has one e_start and its id is that
    // day's date. The level 4 on the 22nd must survive the change of id.
    expect(rows.filter((r) => r.startsWith('2024032'))).toEqual([
      '20240320 e_m 20240316 0 0 -',
      '20240321 e_m 20240316 0 0 -',
      '20240322 e_m 20240316 0 0 4',
      '20240323 e_m 20240316 0 0 -',
      '20240324 e_end 20240316 0 0 -',
    ]);
  });

  it('switching off the third day shortens the period and keeps the rest as deleted for the upload', async () => {
    await select(20240303);
    expect(logic.periodSwitch).toBe(true);
    await logic.changeAuntDay(false);
    // The dropped days keep their event and id; only status turns to 1. Sync 0 stands on them as
    // on the live rows.
    expect(await stored()).toEqual([
      '20240301 e_start 20240301 0 0 -',
      '20240302 e_end 20240301 0 0 -',
      '20240303 e_m 20240301 1 0 -',
      '20240304 e_m 20240301 1 0 -',
      '20240305 e_end 20240301 1 0 -',
    ]);
    expect(logic.periodSwitch).toBe(false);
    expect(logic.getEventsForDay(d(20240303))).toEqual([]);
  });

  it('switching off a first day passes the period on to its next day, uploaded at once', async () => {
    await select(20240301);
    await logic.changeAuntDay(false);
    expect(await live()).toEqual([
      '20240302 e_start 20240302',
      '20240303 e_m 20240302',
      '20240304 e_m 20240302',
      '20240305 e_end 20240302',
    ]);
    expect(upload).toHaveBeenCalled();
    // the prediction now starts from the new first day
    expect(logic.getEventsForDay(d(20240316)).map(String)).toEqual(['event_ovulation_day']);
  });

  it('switching off the only day of a period deletes it and uploads the deletion', async () => {
    await db().updateAuntDays(0, 20240320, d(20240320), d(20240320));
    upload.mockClear();
    await select(20240320);
    await logic.changeAuntDay(false);
    expect((await stored()).find((r) => r.startsWith('20240320'))).toBe('20240320 e_start 20240320 1 0 -');
    // Here `apply` takes its remove case and starts the upload itself, so exactly one call is
    // expected.
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('two quick moves run one after the other, each on what the previous one left', async () => {
    await select(20240308);
    // Neither call is awaited before the next is made. Each step reads the rows only when its turn
    // comes, so the second already finds the 8th as the last day.
    const on = logic.changeAuntDay(true);
    const off = logic.changeAuntDay(false);
    await Promise.all([on, off]);
    // on extended the period to 8 March; off then ended it on 7 March
    expect((await live()).at(-1)).toBe('20240307 e_end 20240301');
    expect(logic.periodSwitch).toBe(false);
  });

  it('a toggle works on the day it was made on, even when another day is selected meanwhile', async () => {
    await select(20240308);
    const on = logic.changeAuntDay(true);
    // `changeAuntDay` took the day number when it was called, so this selection cannot redirect
    // the write. The reload afterwards uses the new selection, which has no row, and so the switch
    // ends off.
    logic.onDaySelected(d(20240320), d(20240320));
    await on;
    await logic.settled();
    expect((await live()).at(-1)).toBe('20240308 e_end 20240301');
    expect(logic.selectedDay).toEqual(d(20240320));
    expect(logic.periodSwitch).toBe(false);
  });

  it('a future day cannot be switched', async () => {
    await select(20240510);
    // For a day after today the call just returns the current queue and adds no write.
    await logic.changeAuntDay(true);
    expect(await live()).toHaveLength(5);
  });
});

describe('flow level', () => {
  beforeEach(async () => {
    await db().updateAuntDays(0, 20240301, d(20240301), d(20240305));
    await start();
    await select(20240302);
    upload.mockClear();
  });

  it('stores the level of a period day and uploads it; a later rewrite keeps it', async () => {
    await logic.updateFlow(3);
    expect(logic.flowLevel).toBe(3);
    expect((await stored())[1]).toBe('20240302 e_m 20240301 0 0 3');
    expect(upload).toHaveBeenCalledTimes(1);
    // Extending the period to the 8th rewrites the row of the 2nd as well, which is where a level
    // could get lost.
    await select(20240308);
    await logic.changeAuntDay(true);
    await select(20240302);
    expect(logic.flowLevel).toBe(3);
  });

  it('clearing writes 0; a day without a row stores nothing', async () => {
    await logic.updateFlow(0);
    // A cleared level is stored as 0, unlike the '-' (null) of a day that was never rated.
    expect((await stored())[1]).toBe('20240302 e_m 20240301 0 0 0');
    await select(20240320);
    upload.mockClear();
    // The queued step finds no row for 20 March and returns before both the write and the upload.
    await logic.updateFlow(2);
    expect(await db().selectDay(20240320)).toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
  });
});

// The controller is not started in the set-up, so a test can first move the clock or change the
// rows.
describe('selection', () => {
  beforeEach(async () => {
    await db().updateAuntDays(0, 20240401, d(20240401), d(20240405));
  });

  it('starts on today: the event map is built and the calendar drawn after the delay', async () => {
    // setTimeout is faked as well, so the delay can be stepped through. This starts a new fake
    // clock, so the date is set again.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.setSystemTime(new Date(2024, 3, 30, 10, 0));
    const refresh = vi.fn();
    logic.refreshCalendar = refresh;
    logic.initData();
    await logic.settled();
    expect(logic.calendarReady).toBe(false);
    expect(logic.getEventsForDay(d(20240401)).map(String)).toEqual(['e_start']);
    // Events are looked up by calendar date, so a time of 23:30 makes no difference. 1 April plus
    // 28 is 29 April, and 14 days before that is the 15th.
    expect(logic.getEventsForDay(new Date(2024, 3, 15, 23, 30)).map(String)).toEqual(['event_ovulation_day']);
    vi.advanceTimersByTime(CALENDAR_DELAY_MS);
    expect(logic.calendarReady).toBe(true);
    // One redraw follows the building of the event map, the other comes from the timer.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // From 1 April the next periods are predicted for 29 April and 27 May. 1 May is the third day of
  // the first one, 13 May lies 14 days before the second, and 20 May falls between the fertile
  // days and that period.
  it.each([
    ['a predicted period day', 20240501, HINT_PERIOD],
    ['a fertile day', 20240510, HINT_OVULATION],
    ['the ovulation day', 20240513, HINT_OVULATION],
    ['a day without a prediction', 20240520, ''],
  ])('a future day: %s', async (_l, n, hint) => {
    vi.setSystemTime(new Date(2024, 3, 28, 10, 0));
    await start();
    await select(n);
    expect(logic.isPastOrToday).toBe(false);
    expect(logic.predictionHint).toBe(hint);
  });

  it('with no period recorded a future day has an empty hint', async () => {
    await db().deleteAllMen();
    await start();
    await select(20240510);
    expect(logic.predictionHint).toBe('');
  });

  it('selecting the same day again reads nothing; back to today reloads it', async () => {
    await start();
    await select(20240402);
    // Set after the first selection, so only later reads are counted. Unlike a tap, `backToday`
    // has no check for an unchanged day.
    const spy = vi.spyOn(db(), 'selectDay');
    await select(20240402);
    expect(spy).not.toHaveBeenCalled();
    logic.backToday();
    await logic.settled();
    expect(spy).toHaveBeenCalledWith(20240430);
    expect(logic.isPastOrToday).toBe(true);
  });

  it('a stored day with a malformed date is skipped and the calendar still builds', async () => {
    // 31 February and 123 are no dates, yet both rows claim to start a period. The prediction for
    // 29 April and the gaps around 8 April must still rest on the real period of 1 to 5 April.
    await db().insertMultipleDay([
      new Day({ userid: 7, own: 20240231, num: 20240231, event: 'e_start', status: 0, sync: 1 }),
      new Day({ userid: 7, own: 123, num: 123, event: 'e_start', status: 0, sync: 1 }),
    ]);
    await start();
    expect(logic.getEventsForDay(d(20240401)).map(String)).toEqual(['e_start']);
    expect(logic.getEventsForDay(d(20240429)).map(String)).toEqual(['predict_event_aunt_day']);
    await select(20240408);
    expect(logic.periodGaps).toEqual([2, 12]);
  });

  it('a failing read ends only its own step', async () => {
    // The one rejected call is the read of today queued by `initData`. The next selection must
    // still get its turn, which the switch being on for 2 April shows.
    const spy = vi.spyOn(db(), 'selectDay').mockRejectedValueOnce(new Error('disk'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    await select(20240402);
    expect(logic.periodSwitch).toBe(true);
    spy.mockRestore();
    log.mockRestore();
  });
});

// Recorded events give no hint, and neither does a day without events; only predicted kinds have a
// text.
it.each([
  [[new Event('event_ovulation')], HINT_OVULATION],
  [[new Event('event_ovulation_day')], HINT_OVULATION],
  [[new Event('predict_event_aunt_day')], HINT_PERIOD],
  [[new Event('e_start')], ''],
  [undefined, ''],
])('the hint for %j is "%s"', (events, hint) => {
  expect(hintFor(events)).toBe(hint);
});
