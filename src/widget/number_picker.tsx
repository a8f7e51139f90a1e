// A horizontal strip of labels, three visible, the chosen one in the centre. It works
// on label indexes: it reports a newly centred or tapped label and the caller rebuilds
// it with that index; after every movement the strip glides back to centre `value`.
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { centredIndex, clamp } from './wheel_math';

export interface NumberPickerProps {
  minValue?: number;
  /** The number of labels. */
  maxValue: number;
  /** Index of the chosen label. */
  value: number;
  onChanged: (index: number) => void;
  itemCount?: number;
  step?: number;
  itemHeight?: number;
  itemWidth?: number;
  textStyle?: CSSProperties;
  selectedTextStyle?: CSSProperties;
  labels: readonly string[];
  /** Accessible name of the strip. */
  label?: string;
}

/** Delay before the strip checks whether it should glide back. */
export const RECENTRE_DELAY_MS = 100;
export const RECENTRE_MS = 300;
/** A scroll event this recent means the strip is still moving. */
const MOVING_MS = 60;

/** Milliseconds of a monotonic clock, for telling a moving strip from a resting one. */
const clock = (): number => performance.now();

export function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

export function NumberPicker({
  maxValue,
  value,
  onChanged,
  itemCount = 3,
  itemHeight = 50,
  itemWidth = 100,
  textStyle,
  selectedTextStyle,
  labels,
  label = '单位',
}: NumberPickerProps) {
  const n = Math.max(0, Math.min(maxValue, labels.length));
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ value, onChanged, n, itemWidth });
  useLayoutEffect(() => {
    latest.current = { value, onChanged, n, itemWidth };
  });
  const st = useRef({
    pointerDown: false,
    lastScroll: 0,
    animation: 0,
    animating: false,
    timers: new Set<ReturnType<typeof setTimeout>>(),
    alive: true,
  });

  const isScrolling = () => {
    const s = st.current;
    return s.pointerDown || s.animating || clock() - s.lastScroll < MOVING_MS;
  };

  const recentre = () => {
    const el = ref.current;
    const s = st.current;
    const { value: v, n: count, itemWidth: w } = latest.current;
    if (!el || !s.alive || count === 0 || isScrolling()) return;
    const to = clamp(v, 0, count - 1) * w;
    const from = el.scrollLeft;
    if (Math.abs(from - to) < 0.5) return;
    s.animating = true;
    const start = clock();
    const step = () => {
      if (!s.alive) return;
      const t = Math.min(1, (clock() - start) / RECENTRE_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) s.animation = requestAnimationFrame(step);
      else s.animating = false;
    };
    s.animation = requestAnimationFrame(step);
  };

  const scheduleRecentre = (delay: number) => {
    const s = st.current;
    const timer = setTimeout(() => {
      s.timers.delete(timer);
      recentre();
    }, delay);
    s.timers.add(timer);
  };

  const report = (index: number) => {
    const { value: v, onChanged: cb } = latest.current;
    if (index !== v) cb(index);
  };

  // First frame: the chosen label in the centre.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = clamp(latest.current.value, 0, Math.max(0, latest.current.n - 1)) * itemWidth;
  }, [itemWidth]);

  // A new value from the caller: glide to it at once.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    recentre();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  useEffect(() => {
    const s = st.current;
    s.alive = true;
    return () => {
      s.alive = false;
      cancelAnimationFrame(s.animation);
      for (const t of s.timers) clearTimeout(t);
      s.timers.clear();
    };
  }, []);

  const onScroll = () => {
    const el = ref.current;
    const s = st.current;
    if (!el || n === 0) return;
    if (!s.animating) {
      s.lastScroll = clock();
      report(centredIndex(el.scrollLeft, itemWidth, n));
    }
    scheduleRecentre(RECENTRE_DELAY_MS);
  };

  const onTap = (i: number) => {
    report(clamp(i, 0, n - 1));
    scheduleRecentre(RECENTRE_DELAY_MS);
  };

  const liftFinger = () => {
    st.current.pointerDown = false;
    scheduleRecentre(0);
  };

  const width = itemCount * itemWidth;
  const box: CSSProperties = { width, height: itemHeight, position: 'relative', flex: 'none' };
  // No labels: nothing to show and nothing to report.
  if (n === 0) return <div style={box} />;
  const shown = clamp(value, 0, n - 1);
  const cell: CSSProperties = {
    flex: 'none',
    width: itemWidth,
    height: itemHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  return (
    <div style={box}>
      <div
        ref={ref}
        role="listbox"
        aria-label={label}
        aria-orientation="horizontal"
        data-sheet-nodrag=""
        className="vilo-number-picker"
        style={{
          display: 'flex',
          width,
          height: itemHeight,
          overflowX: 'scroll',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          touchAction: 'pan-x',
        }}
        onScroll={onScroll}
        onScrollEnd={() => {
          if (!st.current.pointerDown) recentre();
        }}
        onPointerDown={() => {
          const s = st.current;
          s.pointerDown = true;
          if (s.animating) {
            cancelAnimationFrame(s.animation);
            s.animating = false;
          }
        }}
        onPointerUp={() => {
          st.current.pointerDown = false;
          // A drag that stopped before the finger lifted ends here; a fling ends through its scrolls.
          scheduleRecentre(0);
        }}
        onPointerCancel={(e) => {
          // The browser cancels a touch when it takes it over as a pan; the finger is down until touchend.
          if (e.pointerType === 'touch') return;
          st.current.pointerDown = false;
          scheduleRecentre(0);
        }}
        onTouchEnd={liftFinger}
        onTouchCancel={liftFinger}
      >
        <div style={cell} aria-hidden="true" />
        {labels.slice(0, n).map((text, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === shown}
            style={{ ...cell, cursor: 'pointer' }}
            onClick={() => onTap(i)}
          >
            <span
              style={{
                ...(i === shown ? selectedTextStyle : textStyle),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: itemWidth,
              }}
            >
              {text}
            </span>
          </div>
        ))}
        <div style={cell} aria-hidden="true" />
      </div>
      {/* The centre frame: one item wide, draws nothing, lets touches through. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: (width - itemWidth) / 2,
          width: itemWidth,
          height: itemHeight,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
