// The small ring of a calendar day: an arc from 12 o'clock, clockwise, for the share of
// the target drunk, over the day's disc. Drawn at once, without animation; one picture
// per day keeps a column of month calendars light.

/** The arc's SVG path in a square of `size`: stroke 2, inset 2. */
export function arcPath(size: number, value: number): string {
  const v = Math.max(0, Math.min(1, value));
  const r = (size - 2) / 2;
  const c = size / 2;
  if (v <= 0) return '';
  if (v >= 1) return `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c - 0.001} ${c - r}`;
  const angle = v * 2 * Math.PI;
  const x = c + r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  return `M ${c} ${c - r} A ${r} ${r} 0 ${v > 0.5 ? 1 : 0} 1 ${x.toFixed(3)} ${y.toFixed(3)}`;
}

export function DrinkProgressBar({
  color,
  value,
  disc,
  size = 25,
}: {
  color: string;
  value: number;
  /** The calendar day's disc beneath the ring, filling the square; none when absent. */
  disc?: string;
  size?: number;
}) {
  const d = arcPath(size, value);
  return (
    <svg className="drink-ring" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      {disc && <circle className="drink-day-disc" cx={size / 2} cy={size / 2} r={size / 2} fill={disc} />}
      {d && <path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />}
    </svg>
  );
}
