import { useRef, type UIEvent } from 'react';

/**
 * A row of full-width pages scrolled sideways with snapping: the page shown follows a
 * swipe, and `goTo` (a tab's tap) scrolls there smoothly.
 */
export function useSwipePager(count: number, current: number, onShow: (index: number) => void) {
  const ref = useRef<HTMLDivElement>(null);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    if (i !== current && i >= 0 && i < count) onShow(i);
  };
  const goTo = (index: number) => {
    const el = ref.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    onShow(index);
  };
  return { ref, onScroll, goTo };
}
