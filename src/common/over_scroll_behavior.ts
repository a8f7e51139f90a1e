// The scroll behaviour for lists nested in another scrolling view: no scroll chaining,
// no glow. Spread its style on the nested list.
import type { CSSProperties } from 'react';

export class OverScrollBehavior {
  readonly style: CSSProperties = { overscrollBehavior: 'contain' };
}
