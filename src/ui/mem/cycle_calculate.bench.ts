// Rebuilding the cycle calendar's event map: three years of recorded periods (a
// 28-day cycle of 5 days, about 195 rows) and the seven predicted cycles after the
// latest start. It runs after every switch change, so it must stay far below a frame.
import { addDays } from 'date-fns';
import { bench, describe } from 'vitest';
import { Day } from '../../model/weightinfo';
import { getDateNum } from '../../util/dateUtils';
import { buildDayEvents } from './cycle_calculate';

function threeYears(): Day[] {
  const rows: Day[] = [];
  const first = new Date(2022, 0, 3);
  for (let start = first; start < new Date(2025, 0, 1); start = addDays(start, 28)) {
    const num = getDateNum(start);
    for (let i = 0; i < 5; i++) {
      const event = i === 0 ? 'e_start' : i === 4 ? 'e_end' : 'e_m';
      rows.push(new Day({ userid: 7, own: getDateNum(addDays(start, i)), num, event, status: 0, sync: 1 }));
    }
  }
  // as the database hands them over: newest period first
  return rows.reverse();
}

const rows = threeYears();

describe('cycle event map', () => {
  bench(`rebuild from ${rows.length} recorded days and 7 predicted cycles`, () => {
    buildDayEvents(rows, 28, 5);
  });
});
