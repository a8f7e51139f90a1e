// The small ring of a calendar day: an arc from 12 o'clock, clockwise, for the share of
// the target drunk, over the day's disc. Drawn at once, without animation.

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

/** Side of the ring's square, in pixels. */
export const RING_SIZE = 25;

/**
 * The arc alone, nothing when nothing was drunk: its colour, stroke and place come from
 * drink.css, and the day's disc beneath it is the cell's own, so a cell stays a few nodes.
 */
export function DrinkProgressBar({ value }: { value: number }) {
  const d = arcPath(RING_SIZE, value);
  if (!d) return null;
  return (
    <svg className="drink-ring" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}
