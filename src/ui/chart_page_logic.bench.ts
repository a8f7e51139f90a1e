// The weekly chart's and the month list's rebuild over 10,000 weights (two a day for
// 5,000 days, reaching back before 2016), next to a plain sort of the same list. Prints the
// means and the ratio after the runs; a rebuild should stay well under a 16.7 ms frame.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { WeightInfo } from '../model/weightinfo_tables';
import { useMemoryKv } from '../testing/memory_stores';
import { UserManager } from '../util/user_util';
import { handlerMainData } from './chart_page_logic';
import { handlerMainData as monthItems } from './weight_list_logic';

const ROWS = 10_000;
const options = { iterations: 50, warmupIterations: 5, time: 0, warmupTime: 0 };
const NOW = new Date(2026, 11, 23, 10, 0);

/** Two weighings a day for 5,000 days up to today, newest day first, ascending time within a day. */
function weights(): WeightInfo[] {
  const list: WeightInfo[] = [];
  for (let d = 0; d < ROWS / 2; d++) {
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - d);
    const dateNum = day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();
    for (const hour of [7, 21]) {
      const t = String(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).getTime() / 1000);
      list.push(
        new WeightInfo({
          userId: 0,
          sync: 1,
          dateNum,
          weight: 60 + (d % 40) / 10,
          createTime: t,
          eventTime: t,
        }),
      );
    }
  }
  return list;
}

let list: WeightInfo[] = [];
const times: Record<string, number[]> = {};
function timed(name: string, run: () => unknown) {
  return () => {
    const t0 = performance.now();
    run();
    (times[name] ??= []).push(performance.now() - t0);
  };
}
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

beforeAll(async () => {
  await useMemoryKv();
  UserManager.instance.getUserinfo().unit = 0;
  list = weights();
});

afterAll(() => {
  const sort = mean(times.sort ?? []);
  for (const [name, label] of [
    ['weeks', 'weekly chart handlerMainData'],
    ['months', 'month list handlerMainData'],
  ] as const) {
    const t = mean(times[name] ?? []);
    console.log(
      `${label} over ${ROWS} weights: ${t.toFixed(2)} ms per rebuild (frame 16.7 ms), ` +
        `plain sort ${sort.toFixed(2)} ms, ratio ${(t / sort).toFixed(2)}`,
    );
  }
});

describe(`rebuilds over ${ROWS} weights`, () => {
  bench(
    'weekly chart: handlerMainData',
    timed('weeks', () => handlerMainData(list, NOW)),
    options,
  );
  bench(
    'month list: handlerMainData',
    timed('months', () => monthItems(list)),
    options,
  );
  bench(
    'plain sort of the same list by date number',
    timed('sort', () => [...list].sort((a, b) => a.dateNum! - b.dateNum!)),
    options,
  );
});
