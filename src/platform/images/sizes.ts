// Picture sizes of the compressor and the cropping screen.

/**
 * Size after scaling down until the width reaches `minWidth` or the height `minHeight`,
 * whichever comes first; a picture already smaller is kept as it is.
 */
export function compressTargetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** Output size of a crop area kept within the largest allowed size, never scaled up. */
export function cropOutputSize(
  area: { width: number; height: number },
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / area.width, maxHeight / area.height);
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}
