// Closing a page, or closing it and opening the next one in its place: a replacing
// push, so that back from the next page returns to where this one was opened from.
import { useState } from 'react';
import { pop, replaceNamed } from '../../util/navigation';

export function useClosePage(): (then?: string) => void {
  const [close] = useState(() => (then?: string) => {
    if (then === undefined) pop();
    else replaceNamed(then);
  });
  return close;
}
