// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { EventFn, eventBus } from './event_bus';
import { useEvent } from './use_event';

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A turn of the timer queue, which gives the bus time to deliver what was fired.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const container = document.createElement('div');
afterEach(() => container.replaceChildren());

it('calls the latest handler while mounted and nothing after unmount', async () => {
  const seen: string[] = [];
  function Listener({ label }: { label: string }) {
    useEvent(EventFn, (e) => seen.push(label + ' ' + e.code));
    return null;
  }
  const root = createRoot(container);
  await act(async () => root.render(<Listener label="a" />));
  eventBus.fire(new EventFn(1001));
  await act(flush);
  // The new label changes the handler but not the event class, so the effect does not subscribe
  // again, yet 1002 must reach the new handler.
  await act(async () => root.render(<Listener label="b" />));
  eventBus.fire(new EventFn(1002));
  await act(flush);

  eventBus.fire(new EventFn(1003)); // fired while mounted, delivered after unmount
  await act(async () => root.unmount());
  // Without this wait the check could run before 1003 had its chance to arrive.
  await flush();
  expect(seen).toEqual(['a 1001', 'b 1002']);
});
