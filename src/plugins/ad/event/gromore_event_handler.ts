import { GromoreEvent, GromoreEventError } from './gromore_event';

export type GromoreEventListener = (event: GromoreEvent) => void;

/** Turns one event map into its event for the listener; an absent map is ignored. */
export function handleAdEvent(map: unknown, listener: GromoreEventListener): void {
  if (map === undefined || map === null) return;
  if (typeof map !== 'object' || Array.isArray(map)) throw new GromoreEventError('ad event is not a map');
  listener(GromoreEvent.fromJson(map as Record<string, unknown>));
}

export const gromore_event_handler = { handleAdEvent };
