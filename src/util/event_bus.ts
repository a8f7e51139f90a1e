// The one process-wide broadcast channel. Screens never call each other; a changing
// party fires a small event object and whoever cares listens for its class.
//
// Delivery is deferred: every fired event is queued as its own microtask, so the
// firing code always finishes first, events arrive in firing order, and an event
// fired from inside a listener lands behind those already queued. Listeners are
// looked up when the event is delivered, by the event's exact class; an event
// nobody listens for is simply dropped.
import type { ExerciseDetailEntity } from '../model/exercise_detail_entity';
import type { FoodDetailEntity } from '../model/food_detail_entity';
import type { SignExercise, SignFood } from '../model/food_sign_entity';

/** Any event class; subscriptions match the constructor exactly, never a base class. */
export type EventClass<E extends object> = abstract new (...args: never[]) => E;

export interface EventSubscription {
  /** Stops delivery, including events already fired but not yet delivered. */
  cancel(): void;
  readonly active: boolean;
}

type Listener = { active: boolean; callback: (event: object) => void };

function reportListenerError(error: unknown): void {
  // One failing listener must not keep the event from the others; the error still
  // reaches the global error handler (and through it the crash guard).
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
  } else {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

export class EventBus {
  private readonly listeners = new Map<unknown, Set<Listener>>();

  /** Queues the event and returns at once; never fails. */
  fire(event: object): void {
    queueMicrotask(() => this.deliver(event));
  }

  /** Calls `callback` with every later event whose class is exactly `eventClass`. */
  on<E extends object>(eventClass: EventClass<E>, callback: (event: E) => void): EventSubscription {
    const listener: Listener = { active: true, callback: callback as (event: object) => void };
    let set = this.listeners.get(eventClass);
    if (!set) {
      set = new Set();
      this.listeners.set(eventClass, set);
    }
    set.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        const current = this.listeners.get(eventClass);
        current?.delete(listener);
        if (current && current.size === 0) this.listeners.delete(eventClass);
      },
      get active() {
        return listener.active;
      },
    };
  }

  private deliver(event: object): void {
    const set = this.listeners.get(event.constructor);
    if (!set) return;
    for (const listener of [...set]) {
      // A listener cancelled by an earlier one during this delivery gets nothing.
      if (!listener.active) continue;
      try {
        listener.callback(event);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }
}

export const eventBus = new EventBus();

/** The signed-in user, the profile, the settings or the local records changed. */
export class EventFn {
  /** Login done, logout or account deleted. */
  static readonly USER_CHANGED = 1001;
  /** The user record or a setting changed. */
  static readonly PROFILE_CHANGED = 1002;
  /** Local records changed outside the save sheets (a reset, a day's weight list). */
  static readonly RECORDS_CHANGED = 1003;
  /** The sync after login finished. */
  static readonly SYNC_DONE = 1005;

  constructor(readonly code: number) {}
}

/** Items of the meal or exercise record being edited, or the custom catalogue, changed. */
export class FoodFn {
  /** A food added (with the picked catalogue food) or removed in the list sheet (without). */
  static readonly FOOD_ADDED = 2001;
  /** Custom foods or exercises changed; `detail` is the deleted item, absent after a save. */
  static readonly CUSTOM_CHANGED = 2002;
  /** An exercise added (with the picked catalogue exercise) or removed in the list sheet. */
  static readonly EXERCISE_ADDED = 2004;
  /** A food already in the record picked again. */
  static readonly FOOD_PICKED_AGAIN = 2005;
  /** An exercise already in the record picked again. */
  static readonly EXERCISE_PICKED_AGAIN = 2006;

  constructor(
    readonly code: number,
    readonly item?: SignFood | SignExercise,
    readonly detail?: FoodDetailEntity | ExerciseDetailEntity,
  ) {}
}

/** Meal or exercise records or body girths were saved, deleted or downloaded. */
export class SignFn {}

/** Water entries changed. */
export class DrinkFn {}

/** The weight list was reloaded. */
export class WeightEvent {}

/** A weight was saved from the weight sheet. */
export class CreateEventFn {}
