// A vertical wheel of fixed-height rows that snaps to whole rows. It scrolls natively
// (touch, mouse wheel), answers the arrow keys, and a tap on a row turns it to the
// centre. It reports the centred row while it turns and once it comes to rest.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { centredIndex, clamp, offsetOf, rowLook } from './wheel_math';
import './wheel_list.css';

export interface WheelListProps {
  count: number;
  textAt: (index: number) => string;
  /** The row to show in the centre; the wheel turns there whenever this changes. */
  index: number;
  itemExtent: number;
  height: number;
  width?: number | string;
  /** Accessible name of the wheel. */
  label: string;
  /** Diameter of the drawn cylinder as a multiple of the height. */
  diameterRatio?: number;
  /** Perspective of the cylinder (1 ÷ the viewer's distance in px). */
  perspective?: number;
  offAxisOpacity?: number;
  magnification?: number;
  /** Style of a row's text. */
  itemStyle?: CSSProperties;
  /** A grey band behind the centre row, as iOS wheels draw it. */
  selectionBand?: boolean;
  /** The centred row changed while the wheel turns. */
  onSelectedItemChanged?: (index: number) => void;
  /** The wheel came to rest on this row. */
  onScrollEnd?: (index: number) => void;
}

/** Quiet time after the last scroll event that counts as the end of a scroll. */
const SCROLL_END_MS = 120;
/** Rows drawn beyond the visible ones on each side. */
const OVERSCAN = 3;

export function WheelList({
  count,
  textAt,
  index,
  itemExtent,
  height,
  width = '100%',
  label,
  diameterRatio = 2,
  perspective = 0.002,
  offAxisOpacity = 1,
  magnification = 1,
  itemStyle,
  selectionBand = false,
  onSelectedItemChanged,
  onScrollEnd,
}: WheelListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const target = clamp(index, 0, Math.max(0, count - 1));
  const [scrollTop, setScrollTop] = useState(() => offsetOf(target, itemExtent));
  // Turning until the scroll has ended and been reported (aria-busy while it lasts).
  const [turning, setTurning] = useState(false);
  const st = useRef({
    reported: target,
    /** Offset we set ourselves; scroll events at it report nothing. */
    expectedTop: null as number | null,
    /** Row a tap or a key is turning the wheel to. */
    animatingTo: null as number | null,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    pointerDown: false,
    pendingEnd: false,
    /** A scroll, tap or key moved the wheel since it last came to rest. */
    moved: false,
    /** Where the wheel last came to rest; a late scroll event there is no movement. */
    restTop: offsetOf(target, itemExtent),
  });
  const callbacks = useRef({ onSelectedItemChanged, onScrollEnd });
  useLayoutEffect(() => {
    callbacks.current = { onSelectedItemChanged, onScrollEnd };
  });

  // Turn to the wanted row without reporting it (it came from the owner).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const s = st.current;
    const top = offsetOf(target, itemExtent);
    if (centredIndex(el.scrollTop, itemExtent, count) === target && s.animatingTo === null) return;
    s.reported = target;
    s.animatingTo = null;
    s.expectedTop = top;
    s.restTop = top;
    el.scrollTop = top;
    setScrollTop(top);
  }, [target, itemExtent, count]);

  useEffect(() => {
    const s = st.current;
    return () => clearTimeout(s.timer);
  }, []);

  const finish = () => {
    const el = ref.current;
    const s = st.current;
    clearTimeout(s.timer);
    s.timer = undefined;
    if (!el) return;
    if (s.pointerDown) {
      s.pendingEnd = true;
      return;
    }
    setTurning(false);
    s.pendingEnd = false;
    // The end of a scroll we made ourselves (opening, snapping) reports nothing.
    if (!s.moved) return;
    s.moved = false;
    const idx = centredIndex(el.scrollTop, itemExtent, count);
    s.animatingTo = null;
    const top = offsetOf(idx, itemExtent);
    if (Math.abs(el.scrollTop - top) > 0.5) {
      // Snap when the browser did not (no scroll snapping, or a stop between rows).
      s.expectedTop = top;
      el.scrollTop = top;
      setScrollTop(top);
    }
    s.restTop = top;
    if (idx !== s.reported) {
      s.reported = idx;
      callbacks.current.onSelectedItemChanged?.(idx);
    }
    callbacks.current.onScrollEnd?.(idx);
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const s = st.current;
    const top = el.scrollTop;
    setScrollTop(top);
    if (s.expectedTop !== null && Math.abs(top - s.expectedTop) < 1) {
      s.expectedTop = null;
      s.restTop = top;
      return;
    }
    s.expectedTop = null;
    if (!s.moved && !s.pointerDown && Math.abs(top - s.restTop) < 1) return;
    s.moved = true;
    if (s.animatingTo === null) {
      const idx = centredIndex(top, itemExtent, count);
      if (idx !== s.reported) {
        s.reported = idx;
        callbacks.current.onSelectedItemChanged?.(idx);
      }
    }
    clearTimeout(s.timer);
    s.timer = setTimeout(finish, SCROLL_END_MS);
    setTurning(true);
  };

  /** Turns the wheel to a row (a tap or a key), then reports it as a scroll that ended there. */
  const turnTo = (i: number) => {
    const el = ref.current;
    if (!el || count === 0) return;
    const idx = clamp(i, 0, count - 1);
    const s = st.current;
    const top = offsetOf(idx, itemExtent);
    s.animatingTo = idx;
    s.moved = true;
    clearTimeout(s.timer);
    if (typeof el.scrollTo === 'function' && Math.abs(el.scrollTop - top) > 0.5) {
      el.scrollTo({ top, behavior: 'smooth' });
      s.timer = setTimeout(finish, 400);
      setTurning(true);
    } else {
      s.expectedTop = top;
      el.scrollTop = top;
      setScrollTop(top);
      finish();
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const current = st.current.animatingTo ?? centredIndex(scrollTop, itemExtent, count);
    if (e.key === 'ArrowDown') turnTo(current + 1);
    else if (e.key === 'ArrowUp') turnTo(current - 1);
    else return;
    e.preventDefault();
  };

  const pad = (height - itemExtent) / 2;
  const centre = centredIndex(scrollTop, itemExtent, count);
  const visibleRows = Math.ceil(height / itemExtent / 2) + OVERSCAN;
  const first = Math.max(0, centre - visibleRows);
  const last = Math.min(count - 1, centre + visibleRows);
  const rows = [];
  for (let i = first; i <= last; i++) {
    const distance = i * itemExtent - scrollTop;
    const look = rowLook(distance, itemExtent, height, diameterRatio, offAxisOpacity, magnification);
    const selected = i === centre;
    rows.push(
      <div
        key={i}
        role="option"
        aria-selected={selected}
        className="vilo-wheel-row"
        onClick={() => turnTo(i)}
        style={{
          top: pad + i * itemExtent,
          height: itemExtent,
          opacity: look.visible ? look.opacity : 0,
          transform: `translateY(${look.shift}px) perspective(${1 / perspective}px) rotateX(${-look.angle}rad) scale(${look.scale})`,
        }}
      >
        <span style={itemStyle}>{textAt(i)}</span>
      </div>,
    );
  }

  return (
    <div className="vilo-wheel" style={{ width, height }}>
      {selectionBand && (
        <div className="vilo-wheel-band" style={{ top: pad, height: itemExtent }} aria-hidden="true" />
      )}
      <div
        ref={ref}
        role="listbox"
        aria-busy={turning || undefined}
        aria-label={label}
        tabIndex={0}
        data-sheet-nodrag=""
        className="vilo-wheel-scroller"
        style={{ height }}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={() => {
          st.current.pointerDown = true;
          st.current.animatingTo = null;
        }}
        onPointerUp={() => {
          st.current.pointerDown = false;
          if (st.current.pendingEnd) finish();
        }}
        onPointerCancel={() => {
          st.current.pointerDown = false;
          if (st.current.pendingEnd) finish();
        }}
        // A finished scroll where the browser says so, sooner than the quiet timer.
        onScrollEnd={() => finish()}
      >
        <div style={{ height: count * itemExtent + 2 * pad, position: 'relative' }}>{rows}</div>
      </div>
    </div>
  );
}
