// What the app's virtual lists share.

/**
 * Pixels drawn ahead in the direction of scrolling. The list then takes new rows in
 * batches, one render per this many pixels instead of one per row, which is what keeps
 * a fling smooth: a render of the whole list costs more than the rows it adds.
 */
export const OVERSCAN_PX = 400;
