// The app's side of its ad plug-in: it only listens to the stream of ad events.
import { adEventChannel } from '../../platform/ad_events';
import { handleAdEvent, type GromoreEventListener } from './event/gromore_event_handler';

export { GromoreEvent, GromoreErrorEvent, GromoreRewardEvent } from './event/gromore_event';
export type { GromoreEventListener } from './event/gromore_event_handler';

export const KestaGromore = {
  /** Subscribes for the life of the process; every event map goes to the handler with the listener. */
  onEventListener(listener: GromoreEventListener): () => void {
    return adEventChannel().listen((map) => handleAdEvent(map, listener));
  },
};
