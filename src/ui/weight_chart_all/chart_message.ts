// What the full weight chart page accepts from the app: the call
// {"call": "web.getSmallWeightDate", "args": [points JSON text, page address]} as
// structured message data. Anything else, or a call that cannot be read, is ignored.
import { skinTable } from '../../util/skin_colors';

export interface ChartData {
  /** Oldest first: local midnight in epoch seconds, kilograms. */
  points: { date: number; weight: number }[];
  /** The skin colour as CSS. */
  color: string;
  /** Kilograms; 0 when none is set. */
  target: number;
  /** "1" 斤, "2" 公斤, "3" 磅. */
  unit: '1' | '2' | '3';
}

const CALL = 'web.getSmallWeightDate';

function css(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** The chart's data from a message, or undefined when it is not a readable call. */
export function readChartMessage(data: unknown): ChartData | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { call, args } = data as { call?: unknown; args?: unknown };
  if (call !== CALL || !Array.isArray(args) || args.length < 2) return undefined;
  const [pointsText, address] = args as unknown[];
  if (typeof pointsText !== 'string' || typeof address !== 'string') return undefined;

  let raw: unknown;
  let url: URL;
  try {
    raw = JSON.parse(pointsText);
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!Array.isArray(raw)) return undefined;
  const points: ChartData['points'] = [];
  for (const p of raw as unknown[]) {
    if (typeof p !== 'object' || p === null) continue;
    const { date, weight } = p as { date?: unknown; weight?: unknown };
    if (typeof date !== 'number' || typeof weight !== 'number') continue;
    if (!Number.isFinite(date) || !Number.isFinite(weight) || weight <= 0) continue;
    points.push({ date, weight });
  }
  points.sort((a, b) => a.date - b.date);

  const q = url.searchParams;
  const skin = Number(q.get('color'));
  const color = css(skinTable[Number.isInteger(skin) && skin >= 1 && skin <= 9 ? skin - 1 : 0][1]);
  const target = Number(q.get('target'));
  const unit = q.get('unit');
  return {
    points,
    color,
    target: Number.isFinite(target) && target > 0 ? target : 0,
    unit: unit === '2' || unit === '3' ? unit : '1',
  };
}

const POUND_KG = 0.45359237;

/** Kilograms in the page's unit. */
export function inUnit(kg: number, unit: ChartData['unit']): number {
  return unit === '1' ? kg * 2 : unit === '2' ? kg : kg / POUND_KG;
}

export function unitWord(unit: ChartData['unit']): string {
  return unit === '1' ? '斤' : unit === '2' ? '公斤' : '磅';
}
