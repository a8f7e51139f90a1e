import { daysBeforeToday } from './dateUtils';

export class RelativeDateFormat {
  /** "" for today or a later day, "昨天", "前天", else "N天前". */
  static format(date: Date): string {
    const n = daysBeforeToday(date);
    // An unreadable date has no age.
    if (Number.isNaN(n) || n <= 0) return '';
    if (n === 1) return '昨天';
    if (n === 2) return '前天';
    return n + '天前';
  }
}
