// The three spreadsheet exports of the account page: weights, meal and exercise
// records, water entries. Rows are built by plain functions; the runner reads the
// records, writes one text-only sheet and hands the file to the share sheet.
import { format } from 'date-fns';
import { DrinkSign } from '../model/drink_sign_entity';
import type { SignData } from '../model/sign_data';
import type { Drink, WeightInfo } from '../model/weightinfo_tables';
import { drinkFromJson } from '../generated/json/exercise_detail_entity_helper';
import { formatWireDouble } from '../util/wire_number';
import { WeightManager } from '../util/weight_manager';
import { showToast } from '../widget/toast';
import { TipDialogHelper } from './tip_dialog';
import { log } from '../platform/log';
import { mealName } from './food/meal_name';

export type ExportRow = string[];

export const EXPORT_FAILED = '导出失败';

/** Event time (epoch seconds as text) as a local 24-hour date-time. */
export function formatExportTime(eventTime: string | undefined): string {
  const seconds = Number(eventTime);
  if (eventTime === undefined || eventTime.trim() === '' || !Number.isFinite(seconds)) {
    throw new TypeError('record without an event time');
  }
  return format(new Date(seconds * 1000), 'yyyy-MM-dd HH:mm:ss');
}

/** Shortest text that reads back as the same double, with at least one decimal. */
export function decimalCell(value: number): string {
  return formatWireDouble(value);
}

export function weightRows(list: readonly WeightInfo[]): ExportRow[] {
  return [
    ['时间', '体重'],
    ...list.map((w) => [formatExportTime(w.eventTime), decimalCell(w.weight ?? 0) + '公斤']),
  ];
}

export function signRows(list: readonly SignData[]): ExportRow[] {
  return [
    ['时间', '类别', '食物/运动', '热量'],
    ...list.map((s) => {
      const names = [...(s.signFoods ?? []), ...(s.signExercises ?? [])].map((i) => (i.name ?? '') + '\n');
      return [
        formatExportTime(s.eventTime),
        mealName(s.type),
        names.join(''),
        s.calory == null ? '0' : decimalCell(s.calory),
      ];
    }),
  ];
}

function drinkEntries(day: Drink): DrinkSign[] {
  if (day.list == null) return [];
  const items: unknown = JSON.parse(day.list);
  if (!Array.isArray(items)) throw new TypeError('water list is not a list');
  return items.map((item) => drinkFromJson(new DrinkSign(), item as Record<string, unknown>));
}

export function drinkRows(list: readonly Drink[]): ExportRow[] {
  return [
    ['时间', '喝水量（ml）'],
    ...list.flatMap((day) =>
      drinkEntries(day).map((e) => [formatExportTime(e.eventTime), String(Math.round(e.ml ?? 0))]),
    ),
  ];
}

/** One sheet, every cell a text. */
export async function encodeXlsx(rows: readonly ExportRow[]): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/browser');
  const data = rows.map((row) => row.map((value) => ({ value, type: String })));
  return writeXlsxFile(data, { sheet: 'Sheet1' }).toBlob();
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface ExportKind {
  fileName: string;
  emptyText: string;
  shareText: string;
  /** The records, or nothing when there are none. */
  rows: (wm: WeightManager) => Promise<ExportRow[] | undefined>;
}

const nonEmpty = <T>(list: T[], build: (l: T[]) => ExportRow[]) =>
  list.length === 0 ? undefined : build(list);

export const EXPORTS = {
  weight: {
    fileName: 'weight.xlsx',
    emptyText: '请先记录体重',
    shareText: '体重数据',
    rows: async (wm) => nonEmpty(await wm.getAllWeight(), weightRows),
  },
  sign: {
    fileName: 'sign.xlsx',
    emptyText: '请先记录饮食',
    shareText: '饮食运动数据',
    rows: async (wm) =>
      nonEmpty(
        (await wm.getAllSign()).map((r) => wm.foodSignTo(r)),
        signRows,
      ),
  },
  drink: {
    fileName: 'drink.xlsx',
    emptyText: '请先记录喝水',
    shareText: '喝水数据',
    rows: async (wm) => nonEmpty(await wm.getAllDrink(), drinkRows),
  },
} satisfies Record<string, ExportKind>;

export interface ExportDeps {
  weightManager: () => WeightManager;
  /** True when the file may be written (a browser asks nothing). */
  requestStoragePermission: () => Promise<boolean>;
  encode: (rows: readonly ExportRow[]) => Promise<Blob>;
  /** Keeps the file in a new "out_" temporary folder and opens the share sheet with it. */
  share: (file: File, text: string) => Promise<void>;
  toast: (text: string) => void;
  loading: () => void;
  dismiss: () => void;
}

export function defaultExportDeps(share: ExportDeps['share']): ExportDeps {
  return {
    weightManager: () => WeightManager.shared,
    requestStoragePermission: async () => true,
    encode: encodeXlsx,
    share,
    toast: showToast,
    loading: () => TipDialogHelper.loading(),
    dismiss: () => TipDialogHelper.dismiss(),
  };
}

/** Runs one export; every failure ends with the overlay hidden and a short message. */
export async function runExport(kind: ExportKind, deps: ExportDeps): Promise<void> {
  let rows: ExportRow[] | undefined;
  try {
    rows = await kind.rows(deps.weightManager());
  } catch (e) {
    log.warn('export failed', e instanceof Error ? e.message : e);
    deps.toast(EXPORT_FAILED);
    return;
  }
  if (!rows) {
    deps.toast(kind.emptyText);
    return;
  }
  if (!(await deps.requestStoragePermission())) {
    deps.toast('获取存储权限失败');
    return;
  }
  deps.loading();
  try {
    const blob = await deps.encode(rows);
    await deps.share(new File([blob], kind.fileName, { type: XLSX_TYPE }), kind.shareText);
  } catch (e) {
    log.warn('export failed', e instanceof Error ? e.message : e);
    deps.dismiss();
    deps.toast(EXPORT_FAILED);
    return;
  }
  deps.dismiss();
}
