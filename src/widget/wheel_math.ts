// Arithmetic of the wheel lists: which row stands in the centre, and how a row off
// the centre is drawn on the cylinder.

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The row whose centre is nearest the middle of the wheel at this scroll offset (halves round up). */
export function centredIndex(offset: number, extent: number, count: number): number {
  if (count <= 0) return 0;
  return clamp(Math.floor(offset / extent + 0.5), 0, count - 1);
}

/** Scroll offset that centres row `index`. */
export function offsetOf(index: number, extent: number): number {
  return index * extent;
}

export interface RowLook {
  /** Radians the row is turned away from the viewer; 0 in the centre. */
  angle: number;
  /** Vertical shift (px) that draws the row on the cylinder instead of the flat list. */
  shift: number;
  opacity: number;
  scale: number;
  /** False once the row has turned past the cylinder's edge. */
  visible: boolean;
}

/**
 * Look of a row whose centre lies `distance` px below the wheel's middle, on a cylinder
 * of diameter `diameterRatio` × the wheel's height. Rows off the centre row get
 * `offAxisOpacity`; the centre row is magnified by `magnification`.
 */
export function rowLook(
  distance: number,
  extent: number,
  height: number,
  diameterRatio: number,
  offAxisOpacity: number,
  magnification: number,
): RowLook {
  const radius = (diameterRatio * height) / 2;
  const angle = distance / radius;
  const visible = Math.abs(angle) < Math.PI / 2;
  const shift = visible ? radius * Math.sin(angle) - distance : 0;
  const centre = Math.abs(distance) < extent / 2;
  return {
    angle,
    shift,
    opacity: centre ? 1 : offAxisOpacity,
    scale: centre ? magnification : 1,
    visible,
  };
}
