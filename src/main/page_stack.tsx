// The page stack on screen: every open page is drawn with its own visit, the top one
// shown, the ones below kept exactly as they were (state, sheets, scroll) but hidden.
// Pages slide in and out as on iOS; an edge swipe takes the top page back.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createGesture } from '@ionic/core/components';
import { VisitContext, type Visit } from '../util/navigation';
import { ViewEvents, ViewEventsContext } from '../util/view_events';
import type { PageStackModel } from './page_stack_model';
import './page_stack.css';

export const PAGE_MOVE_MS = 400;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
/** How far the page below sits to the left while covered, as a share of the width. */
const COVERED_SHIFT = 0.3;
/** When a page opened beneath another is drawn. */
const LATE_DRAW_MS = 1500;

type Role = 'top' | 'below' | 'leaving';

interface Shown {
  visit: Visit;
  leaving: boolean;
}

/** The frames to draw: the open pages, and pages just closed that are still sliding out. */
export function framesAfter(shown: readonly Shown[], visits: readonly Visit[]): Shown[] {
  const open = new Set(visits.map((v) => v.id));
  const kept = shown.map((s) => (open.has(s.visit.id) ? s : { ...s, leaving: true }));
  const have = new Set(shown.map((s) => s.visit.id));
  return [...kept, ...visits.filter((v) => !have.has(v.id)).map((visit) => ({ visit, leaving: false }))];
}

const canAnimate = () =>
  typeof Element !== 'undefined' &&
  typeof Element.prototype.animate === 'function' &&
  !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

function slide(
  el: HTMLElement,
  from: number,
  to: number,
  dim: [number, number] | undefined,
): Animation | undefined {
  if (!canAnimate()) return undefined;
  const frames: Keyframe[] = [
    { transform: `translateX(${from * 100}%)`, ...(dim ? { filter: `brightness(${dim[0]})` } : {}) },
    { transform: `translateX(${to * 100}%)`, ...(dim ? { filter: `brightness(${dim[1]})` } : {}) },
  ];
  return el.animate(frames, { duration: PAGE_MOVE_MS, easing: EASING });
}

function Frame({
  visit,
  role,
  initial,
  onGone,
  children,
}: {
  visit: Visit;
  role: Role;
  /** Drawn with the app's first frame: no slide. */
  initial: boolean;
  onGone: (id: string) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [lifeCycle] = useState(() => new ViewEvents());
  const last = useRef<Role | undefined>(undefined);
  // Covered: the slide that hides it under the page above has ended.
  const [covered, setCovered] = useState(false);
  if (covered && role !== 'below') setCovered(false);

  useLayoutEffect(() => {
    const el = ref.current;
    const was = last.current;
    last.current = role;
    if (!el || was === role) return;
    let anim: Animation | undefined;
    if (role === 'top') {
      lifeCycle.willEnter();
      // New pages slide in from the right, uncovered pages come back from the left.
      anim =
        was === undefined
          ? initial
            ? undefined
            : slide(el, 1, 0, undefined)
          : slide(el, -COVERED_SHIFT, 0, [0.9, 1]);
    } else if (role === 'below') {
      lifeCycle.willLeave();
      anim = was === undefined ? undefined : slide(el, 0, -COVERED_SHIFT, [1, 0.9]);
    } else {
      if (was === 'top') lifeCycle.willLeave();
      anim = was === 'top' ? slide(el, 0, 1, undefined) : undefined;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (role === 'top') lifeCycle.didEnter();
      else if (role === 'below') {
        lifeCycle.didLeave();
        setCovered(true);
      } else {
        if (was === 'top') lifeCycle.didLeave();
        onGone(visit.id);
      }
    };
    if (anim) anim.onfinish = finish;
    else queueMicrotask(finish);
    return () => {
      // Another move before this one ended: it starts from where this one is meant to end.
      if (!done) {
        anim?.cancel();
        finish();
      }
    };
  }, [role, initial, lifeCycle, onGone, visit.id]);

  // Hidden only once it is covered, so that it shows while the new page slides over it.
  const hidden = role === 'below' && covered;
  // A page opened beneath another (the home under a page loaded by its address) is drawn
  // once the page above has had its start, or when it is shown.
  const [drawn, setDrawn] = useState(role === 'top');
  if (!drawn && role === 'top') setDrawn(true);
  useEffect(() => {
    if (drawn) return;
    const t = setTimeout(() => setDrawn(true), LATE_DRAW_MS);
    return () => clearTimeout(t);
  }, [drawn]);
  return (
    <div
      ref={ref}
      className="stack-page"
      data-visit={visit.id}
      data-route={visit.name}
      data-shown={role === 'top' ? 'top' : role === 'leaving' ? 'leaving' : 'below'}
      aria-hidden={role === 'top' ? undefined : true}
      data-covered={hidden ? 'true' : undefined}
      inert={role !== 'top'}
    >
      <VisitContext.Provider value={visit}>
        <ViewEventsContext.Provider value={lifeCycle}>{drawn ? children : null}</ViewEventsContext.Provider>
      </VisitContext.Provider>
    </div>
  );
}

/** An iOS edge swipe: the top page follows the finger and goes back when let go far enough. */
function useSwipeBack(model: PageStackModel, stack: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = stack.current;
    if (!el) return;
    let top: HTMLElement | null = null;
    let below: HTMLElement | null = null;
    const width = () => el.clientWidth || 1;
    const place = (share: number) => {
      if (top) top.style.transform = `translateX(${share * 100}%)`;
      if (below) {
        below.style.visibility = 'visible';
        below.style.transform = `translateX(${(share - 1) * COVERED_SHIFT * 100}%)`;
      }
    };
    const reset = () => {
      for (const p of [top, below]) {
        if (!p) continue;
        p.style.transform = '';
        p.style.transition = '';
        p.style.visibility = '';
      }
      top = below = null;
    };
    // The finger lifted after a swipe is no tap on what it ended over.
    let swipedAt = -Infinity;
    const eatClick = (e: Event) => {
      if (performance.now() - swipedAt > 500) return;
      e.preventDefault();
      e.stopPropagation();
    };
    el.addEventListener('click', eatClick, true);
    const gesture = createGesture({
      el,
      gestureName: 'page-swipe-back',
      gesturePriority: 40,
      threshold: 10,
      canStart: (d) => d.startX <= 50 && model.swipeBackAllowed,
      onStart: () => {
        const pages = [
          ...el.querySelectorAll<HTMLElement>(':scope > .stack-page:not([data-shown="leaving"])'),
        ];
        top = pages[pages.length - 1] ?? null;
        below = pages[pages.length - 2] ?? null;
      },
      onMove: (d) => place(Math.max(0, d.deltaX) / width()),
      onEnd: (d) => {
        swipedAt = performance.now();
        const share = Math.max(0, d.deltaX) / width();
        const goes = share > 0.5 || (d.velocityX > 0.3 && d.deltaX > 0);
        const movers = [top, below];
        for (const p of movers) if (p) p.style.transition = `transform 200ms ${EASING}`;
        place(goes ? 1 : 0);
        setTimeout(() => {
          if (goes && top) top.style.visibility = 'hidden';
          reset();
          if (goes) model.pop();
        }, 200);
      },
    });
    gesture.enable(true);
    return () => {
      gesture.destroy();
      el.removeEventListener('click', eatClick, true);
    };
  }, [model, stack]);
}

/** The open pages; `page` draws a visit's route. */
export function PageStack({ model, page }: { model: PageStackModel; page: (visit: Visit) => ReactNode }) {
  const visits = useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  const [state, setState] = useState(() => ({
    visits,
    shown: visits.map((visit) => ({ visit, leaving: false })),
    first: new Set(visits.map((v) => v.id)),
  }));
  let { shown } = state;
  if (state.visits !== visits) {
    shown = framesAfter(state.shown, visits);
    setState({ visits, shown, first: state.first });
  }
  const [onGone] = useState(
    () => (id: string) =>
      setState((s) => ({ ...s, shown: s.shown.filter((f) => !(f.leaving && f.visit.id === id)) })),
  );
  const ref = useRef<HTMLDivElement>(null);
  useSwipeBack(model, ref);

  const topId = visits[visits.length - 1]?.id;
  return (
    <div ref={ref} className="page-stack">
      {shown.map(({ visit, leaving }) => (
        <Frame
          key={visit.id}
          visit={visit}
          role={leaving ? 'leaving' : visit.id === topId ? 'top' : 'below'}
          initial={state.first.has(visit.id)}
          onGone={onGone}
        >
          {page(visit)}
        </Frame>
      ))}
    </div>
  );
}
