// Today's date number for views that name or bound "today": it changes at local midnight,
// so a screen left open overnight follows the new day without a reload.
import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { addDays, startOfDay } from 'date-fns';
import { currentDateNum } from './dateUtils';

/** Milliseconds from `now` to the next local midnight (a calendar day, so DST days count right). */
export function msToNextMidnight(now: Date): number {
  return addDays(startOfDay(now), 1).getTime() - now.getTime();
}

const listeners = new Set<() => void>();
let today = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Re-reads the day; tells the views when it has changed, and waits for the next midnight. */
function check(): void {
  const now = currentDateNum();
  if (now !== today) {
    today = now;
    for (const l of [...listeners]) l();
  }
  schedule();
}

function schedule(): void {
  if (timer !== undefined) clearTimeout(timer);
  // A little past midnight, so that the day has surely turned when the timer fires.
  timer = setTimeout(check, msToNextMidnight(new Date()) + 50);
}

// Timers sleep with the device or a hidden page: look again when the page comes back.
const onVisible = () => {
  if (document.visibilityState === 'visible') check();
};

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    today = currentDateNum();
    schedule();
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
  };
}

function snapshot(): number {
  // Without subscribers nobody keeps the value fresh, so read the clock.
  return listeners.size > 0 ? today : currentDateNum();
}

/** Today's date number (yyyyMMdd); the component renders again when the local day changes. */
export function useToday(): number {
  return useSyncExternalStore(subscribe, snapshot);
}

/** Runs `onNewDay` whenever the local day changes while the component is mounted (not at mount). */
export function useOnNewDay(onNewDay: () => void): void {
  const today = useToday();
  const seen = useRef(today);
  const handler = useEffectEvent(onNewDay);
  useEffect(() => {
    if (seen.current === today) return;
    seen.current = today;
    handler();
  }, [today]);
}
