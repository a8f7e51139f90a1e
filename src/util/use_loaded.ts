import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A value read from the store when the screen mounts and again whenever `reload` is
 * called (typically from `useEvent`). An answer that comes after the screen has gone, or
 * after a newer read has started, is dropped; a failed read keeps the value shown.
 * `read` must keep its identity (a module-level function).
 */
export function useLoaded<T>(read: () => Promise<T>, initial: T | (() => T)): [T, () => void] {
  const [value, setValue] = useState(initial);
  const mounted = useRef(false);
  const latest = useRef(0);
  const reload = useCallback(() => {
    const mine = ++latest.current;
    read().then(
      (v) => {
        if (mounted.current && mine === latest.current) setValue(() => v);
      },
      () => undefined,
    );
  }, [read]);
  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);
  return [value, reload];
}
