import { useEffect, useEffectEvent } from 'react';
import { eventBus, type EventClass } from './event_bus';

/**
 * Listens for one event class while the component is mounted. The subscription is
 * cancelled on unmount, so a handler never runs for a screen that has gone; the
 * latest handler is always the one called, without resubscribing on every render.
 */
export function useEvent<E extends object>(eventClass: EventClass<E>, handler: (event: E) => void): void {
  const onEvent = useEffectEvent(handler);
  useEffect(() => {
    const subscription = eventBus.on(eventClass, (event) => onEvent(event));
    return () => subscription.cancel();
  }, [eventClass]);
}
