/*
 * Checks the event bus from the outside: subscribe, fire, let the queue drain, then compare what
 * the listeners recorded. Deliveries are microtasks, so each test awaits `flush`, whose timer runs
 * only once the microtask queue is empty. The tests build their own `EventBus`, except the last,
 * which uses the shared `eventBus` and so must cancel its subscription.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignFood } from '../model/food_sign_entity';
import {
  CreateEventFn,
  DrinkFn,
  EventFn,
  EventBus,
  FoodFn,
  SignFn,
  WeightEvent,
  eventBus,
  type EventSubscription,
} from './event_bus';

/** Every queued delivery (and any event fired from one) has run once a timer task comes round. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.unstubAllGlobals());

describe('eventBus', () => {
  it('delivers later than the firing code, in firing order, across classes', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(EventFn, (e) => seen.push('EventFn ' + e.code));
    bus.on(SignFn, () => seen.push('SignFn'));
    bus.on(FoodFn, (e) => seen.push('FoodFn ' + e.code));

    bus.fire(new EventFn(1001));
    bus.fire(new SignFn());
    bus.fire(new FoodFn(2002));
    bus.fire(new EventFn(1005));
    seen.push('fired');
    await Promise.resolve(); // still nothing may have happened inside the firing code
    // The four deliveries were queued before this continuation, so they have run by now; "fired"
    // comes first because it was pushed synchronously, ahead of all of them.
    expect(seen[0]).toBe('fired');
    await flush();
    expect(seen).toEqual(['fired', 'EventFn 1001', 'SignFn', 'FoodFn 2002', 'EventFn 1005']);
  });

  it('matches the exact class only', async () => {
    class SpecialEventFn extends EventFn {}
    const bus = new EventBus();
    const base = vi.fn();
    const special = vi.fn();
    const others = vi.fn();
    bus.on(EventFn, base);
    bus.on(SpecialEventFn, special);
    // One mock serves four classes, so any delivery by something looser than constructor identity
    // shows up in it.
    for (const cls of [SignFn, DrinkFn, WeightEvent, CreateEventFn]) bus.on(cls, others);

    bus.fire(new SpecialEventFn(1002));
    await flush();
    expect(base).not.toHaveBeenCalled();
    expect(special).toHaveBeenCalledTimes(1);
    expect(others).not.toHaveBeenCalled();

    bus.fire(new WeightEvent());
    bus.fire(new CreateEventFn());
    await flush();
    expect(others.mock.calls.map(([e]) => e.constructor)).toEqual([WeightEvent, CreateEventFn]);
  });

  it('loses an event that nobody listened for when it was delivered', async () => {
    const bus = new EventBus();
    bus.fire(new EventFn(1001));
    // The queue must drain before `on` is called: listeners are looked up at delivery, so a
    // subscription made earlier would still receive the event.
    await flush();
    const late = vi.fn();
    bus.on(EventFn, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivery on cancel, also for events already fired and from an earlier listener', async () => {
    const bus = new EventBus();
    const first = vi.fn();
    const sub = bus.on(EventFn, first);
    bus.fire(new EventFn(1002));
    sub.cancel();
    expect(sub.active).toBe(false);
    await flush();
    expect(first).not.toHaveBeenCalled();

    const second = vi.fn();
    const later: EventSubscription[] = [];
    // This listener must be registered first, since a set iterates in insertion order. Delivery
    // walks a copy of the set, so `second` is still in it after the cancel and only the `active`
    // check skips it.
    bus.on(SignFn, () => later.forEach((s) => s.cancel()));
    later.push(bus.on(SignFn, second));
    bus.fire(new SignFn());
    await flush();
    expect(second).not.toHaveBeenCalled();
  });

  it('queues an event fired inside a listener behind those already queued', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(EventFn, (e) => {
      seen.push(e.code);
      // Delivering 1001 queues 1005 while 1002 and 1003 already wait, hence the order 1001, 1002,
      // 1003, 1005.
      if (e.code === 1001) bus.fire(new EventFn(1005));
    });
    bus.fire(new EventFn(1001));
    bus.fire(new EventFn(1002));
    bus.fire(new EventFn(1003));
    await flush();
    expect(seen).toEqual([1001, 1002, 1003, 1005]);
  });

  it('still delivers to the other listeners when one throws, and reports the error', async () => {
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    const bus = new EventBus();
    const boom = new Error('boom');
    const after = vi.fn();
    bus.on(DrinkFn, () => {
      throw boom;
    });
    // Registered after the throwing listener, so it would be missed if the error left the delivery
    // loop.
    bus.on(DrinkFn, after);
    bus.fire(new DrinkFn());
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(boom);
  });

  it('carries the fields of FoodFn and is one shared bus', async () => {
    const item = new SignFood();
    const got = new Promise<FoodFn>((resolve) => {
      // The callback may use `sub` because delivery is deferred: the constant is assigned before
      // any event can arrive.
      const sub = eventBus.on(FoodFn, (e) => {
        sub.cancel();
        resolve(e);
      });
    });
    eventBus.fire(new FoodFn(FoodFn.FOOD_ADDED, item));
    const e = await got;
    expect([e.code, e.item, e.detail]).toEqual([2001, item, undefined]);
  });
});
