// One day's weighings: the rows newest first, their texts, and the deletion that asks
// the server first when a user is signed in.
import type { WeightInfo } from '../model/weightinfo_tables';
import { getDateTimeByTime, getTimeStr } from '../util/dateUtils';
import { formatNum } from '../util/utils';

/** The rows of `dateNum`, newest chosen time first. */
export function handlerMainData(list: readonly WeightInfo[], dateNum: number): WeightInfo[] {
  const rows: WeightInfo[] = [];
  for (const row of list) if (row.dateNum === dateNum) rows.unshift(row);
  return rows;
}

/** "01月05日". */
export function dayTitle(dateNum: number): string {
  const text = String(dateNum);
  return text.slice(4, 6) + '月' + text.slice(6, 8) + '日';
}

/** "早上 07:10"; empty when the row has no readable time. */
export function rowTime(row: WeightInfo): string {
  const seconds = Number(row.eventTime);
  if (row.eventTime === undefined || row.eventTime === '' || !Number.isFinite(seconds)) return '';
  try {
    return getTimeStr(getDateTimeByTime(seconds * 1000));
  } catch {
    return '';
  }
}

/** The tag, then " 体脂率：20.5%" when a body fat is recorded. */
export function tagFatText(row: WeightInfo): string {
  let text = row.tagName ?? '';
  if (row.fat !== undefined && row.fat > 0) text += ' 体脂率：' + formatNum(1, row.fat).toFixed(1) + '%';
  return text;
}

export interface DeleteDeps {
  isLogin(): boolean;
  userId(): number;
  /** Resolves true when the server accepted the deletion. */
  deleteOnServer(params: { userId: number; createTime: string }): Promise<boolean>;
  deleteLocal(row: WeightInfo): Promise<unknown>;
  refreshUiData(): void;
  toast(text: string): void;
}

/** Deletes a weighing: on the server first when signed in (a refusal changes nothing), then here. */
export async function doDelete(row: WeightInfo, deps: DeleteDeps): Promise<boolean> {
  if (deps.isLogin()) {
    const ok = await deps.deleteOnServer({ userId: deps.userId(), createTime: row.createTime ?? '' });
    if (!ok) return false;
  }
  await doDeleteLocal(row, deps);
  return true;
}

export async function doDeleteLocal(row: WeightInfo, deps: DeleteDeps): Promise<void> {
  await deps.deleteLocal(row);
  deps.refreshUiData();
  deps.toast('删除成功');
}
