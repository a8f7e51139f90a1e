// The animated ring: a full circle, a progress arc clockwise from the top, and inside it
// a number split into its whole part, the decimals and the unit word, with a short
// description above. A new progress or number moves the arc from where it stands.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { getShowUnit } from '../../util/utils';
import './circle_progress_bar.css';

export const RING_STROKE = 7;
export const RING_ANIMATION_MS = 500;

/** The whole part and the decimals of a number text; an empty text reads "0.0". */
export function splitValueText(text: string): { whole: string; decimals: string } {
  const value = text === '' ? '0.0' : text;
  const dot = value.indexOf('.');
  return dot < 0
    ? { whole: value, decimals: '' }
    : { whole: value.slice(0, dot), decimals: value.slice(dot) };
}

/** The arc's sweep in radians: a value above 1 draws a full ring, below 0 none. */
export function arcSweep(progress: number): number {
  return 2 * Math.PI * Math.min(1, Math.max(0, progress));
}

/** Cubic Bézier ease-in-out (0.42, 0, 0.58, 1), the toolkit's standard curve. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * s * s + s * s * s; // y1 = 0, y2 = 1
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

type Rgba = [number, number, number, number];

/** A CSS colour in hex ("#fff", "#5abd87", "#5abd8780") or rgb()/rgba() form; undefined otherwise. */
export function parseColor(text: string): Rgba | undefined {
  const t = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((c) => c + c).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), h.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(t);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return undefined;
}

/** The colour part way (0 to 1) from `from` to `to`; `to` itself when either cannot be read. */
export function mixColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b || t >= 1) return to;
  const [r, g, bl, al] = a.map((v, i) => v + (b[i] - v) * Math.max(0, t));
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(bl)}, ${Math.round(al * 1000) / 1000})`;
}

export interface CircleProgressBarProps {
  backgroundColor: string;
  foregroundColor: string;
  /** 0 to 1: the share of the circle the arc covers. */
  value: number;
  /** The number, empty or with a point. */
  valueText: string;
  description: string;
  /** Side of the square, in CSS pixels; without it, the largest square of the parent's box. */
  size?: number;
}

function paint(
  canvas: HTMLCanvasElement,
  size: number,
  progress: number,
  props: Pick<CircleProgressBarProps, 'backgroundColor' | 'foregroundColor' | 'valueText' | 'description'>,
): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  if (canvas.width !== Math.round(size * ratio)) {
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size, size);
  const c = size / 2;
  const radius = (size - RING_STROKE) / 2;

  ctx.lineWidth = RING_STROKE;
  ctx.strokeStyle = props.backgroundColor;
  ctx.beginPath();
  ctx.arc(c, c, radius, 0, 2 * Math.PI);
  ctx.stroke();

  const sweep = arcSweep(progress);
  if (sweep > 0) {
    ctx.strokeStyle = props.foregroundColor;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(c, c, radius, -Math.PI / 2, -Math.PI / 2 + sweep);
    ctx.stroke();
    ctx.lineCap = 'butt';
  }

  const family = getComputedStyle(canvas).fontFamily || 'sans-serif';
  const { whole, decimals } = splitValueText(props.valueText);
  const unit = getShowUnit();
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const measure = (text: string, font: string) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
  const wholeFont = `500 48px ${family}`;
  const wholeWidth = measure(whole, wholeFont);
  const wholeHeight = 48 * 1.17;
  const b = wholeWidth / 2 - 12;
  const y0 = c - wholeHeight / 2 + 5;
  const draw = (text: string, font: string, shift: number, top: number) => {
    ctx.font = font;
    ctx.fillText(text, size / 2 + shift, top);
  };
  draw(whole, wholeFont, -12, y0);
  const unitFont = `400 13px ${family}`;
  draw(unit, unitFont, b + measure(unit, unitFont) / 2 + 5, y0 + 6);
  draw(decimals, `500 20px ${family}`, b + 11, y0 + wholeHeight / 2 - 3);
  draw(props.description, `200 13px ${family}`, 0, y0 - 23);
}

/** The side of the largest square inside an element's box, followed as the box changes. */
function useLargestSquare(fixed: number | undefined) {
  const box = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(fixed ?? 0);
  useLayoutEffect(() => {
    const el = box.current;
    if (fixed !== undefined || !el) return;
    const measure = () => setSide(Math.floor(Math.min(el.clientWidth, el.clientHeight)));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [fixed]);
  return { box, side: fixed ?? side };
}

export function CircleProgressBar(props: CircleProgressBarProps) {
  const { value, valueText } = props;
  const { box, side: size } = useLargestSquare(props.size);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const shown = useRef(0);
  const shownBackground = useRef(props.backgroundColor);
  const frame = useRef<number | undefined>(undefined);
  const animating = useRef(false);
  // Each tick paints with the fields of the latest build, the background as the tween has it.
  const paintAt = useEffectEvent((progress: number, background: string) => {
    if (canvasRef.current && size > 0)
      paint(canvasRef.current, size, progress, { ...props, backgroundColor: background });
  });
  const background = useEffectEvent(() => props.backgroundColor);

  // Restart the tween from the arc on screen when the progress or the number changes; a new
  // background colour moves along with it.
  useEffect(() => {
    const from = shown.current;
    const to = value;
    const fromBackground = shownBackground.current;
    const toBackground = background();
    const start = performance.now();
    animating.current = true;
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / RING_ANIMATION_MS);
      const eased = easeInOut(t);
      shown.current = from + (to - from) * eased;
      shownBackground.current =
        fromBackground === toBackground ? toBackground : mixColor(fromBackground, toBackground, eased);
      paintAt(shown.current, shownBackground.current);
      if (t < 1) frame.current = requestAnimationFrame(tick);
      else animating.current = false;
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      animating.current = false;
    };
  }, [value, valueText, size]);

  // A new description or colour alone is drawn at once, without animation.
  useEffect(() => {
    if (animating.current || !canvasRef.current || size <= 0) return;
    shownBackground.current = props.backgroundColor;
    paint(canvasRef.current, size, shown.current, props);
  });

  const canvas = (
    <canvas
      ref={canvasRef}
      className="circle-progress-bar"
      role="img"
      aria-label={`${props.description} ${valueText === '' ? '0.0' : valueText}${getShowUnit()}`}
      data-value={value}
      data-size={size}
      style={{ width: size, height: size, display: 'block' }}
    />
  );
  if (props.size !== undefined) return canvas;
  return (
    <div ref={box} className="circle-progress-box">
      {canvas}
    </div>
  );
}
