// Closing a page, or closing it and opening the next one in its place: a replacing
// push, so that back from the next page returns to where this one was opened from.
import { useLayoutEffect, useRef, useState } from 'react';
import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { pop } from '../../util/navigation';

export function useClosePage(): (then?: string) => void {
  const router = useIonRouter();
  const ref = useRef<UseIonRouterResult>(router);
  useLayoutEffect(() => {
    ref.current = router;
  });
  const [close] = useState(() => (then?: string) => {
    if (then === undefined) pop();
    else ref.current.push(then, 'forward', 'replace');
  });
  return close;
}
