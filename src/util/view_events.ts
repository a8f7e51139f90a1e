// A page's view events, told by the page stack to the page it draws: it is about to be
// shown, it is shown (its slide has ended), it is about to be covered or closed.
import { createContext, useContext, useEffect, useRef } from 'react';

type Kind = 'willEnter' | 'didEnter' | 'willLeave' | 'didLeave';

/**
 * One page's listeners. A listener added while the page is already shown (a page whose
 * code arrived after it slid in) still hears that it entered, once.
 */
export class ViewEvents {
  private readonly listeners: Record<Kind, Set<() => void>> = {
    willEnter: new Set(),
    didEnter: new Set(),
    willLeave: new Set(),
    didLeave: new Set(),
  };
  private entered = false;

  listen(kind: Kind, listener: () => void): () => void {
    this.listeners[kind].add(listener);
    if (this.entered && (kind === 'willEnter' || kind === 'didEnter')) listener();
    return () => this.listeners[kind].delete(listener);
  }

  willEnter(): void {
    this.tell('willEnter');
  }

  didEnter(): void {
    this.entered = true;
    this.tell('didEnter');
  }

  willLeave(): void {
    this.entered = false;
    this.tell('willLeave');
  }

  didLeave(): void {
    this.tell('didLeave');
  }

  private tell(kind: Kind): void {
    for (const l of [...this.listeners[kind]]) l();
  }
}

/** Outside the stack (a screen drawn alone in a test) no event comes. */
export const ViewEventsContext = createContext<ViewEvents>(new ViewEvents());

function useViewEvent(kind: Kind, callback: () => void): void {
  const events = useContext(ViewEventsContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => events.listen(kind, () => latest.current()), [events, kind]);
}

export const useViewWillEnter = (callback: () => void) => useViewEvent('willEnter', callback);
export const useViewDidEnter = (callback: () => void) => useViewEvent('didEnter', callback);
export const useViewWillLeave = (callback: () => void) => useViewEvent('willLeave', callback);
