// What the girth sheet accepts: each field empty or a number with 10 < cm ≤ 199, and at
// least one of the six given.
import { formatWireDouble } from '../../util/wire_number';

/** The six girths in the sheet's order, with their labels and row fields. */
export const GIRTHS = [
  { label: '胸围', field: 'bust' },
  { label: '腰围', field: 'waist' },
  { label: '臀围', field: 'hipline' },
  { label: '大腿围', field: 'thighGirth' },
  { label: '小腿围', field: 'calfGirth' },
  { label: '手臂围', field: 'upperGirth' },
] as const;

export type GirthField = (typeof GIRTHS)[number]['field'];
export type GirthValues = Partial<Record<GirthField, number>>;

export const NO_GIRTH = '至少输入一个围度';
export const BAD_GIRTH = '请输入正确的围度范围';

/** What a field accepts while typing: digits and points, at most 6 characters. */
export function filterGirthInput(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, 6);
}

/** The six texts in sheet order → the values to store, or the message that refuses them. */
export function readGirths(texts: readonly string[]): { values: GirthValues } | { error: string } {
  const values: GirthValues = {};
  let any = false;
  let bad = false;
  GIRTHS.forEach(({ field }, i) => {
    const text = (texts[i] ?? '').trim();
    if (text === '') return;
    any = true;
    // Number() would read "" or "1e2"; the field only holds digits and points.
    const value = /^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(value) || value <= 10 || value > 199) bad = true;
    else values[field] = value;
  });
  if (!any) return { error: NO_GIRTH };
  if (bad) return { error: BAD_GIRTH };
  return { values };
}

/** A stored girth as the sheet and the cards show it: 80.0, 80.5; empty when absent. */
export function girthText(value: number | undefined | null): string {
  return value === undefined || value === null || !Number.isFinite(value) ? '' : formatWireDouble(value);
}
