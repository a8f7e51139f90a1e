// A ring without text: a faint full circle and a clockwise arc from the top that moves
// from the value on screen to a new one in half a second.
import { useState, type CSSProperties } from 'react';
import './food_progress_bar.css';

export interface FoodProgressBarProps {
  backgroundColor: string;
  foregroundColor: string;
  /** 0 to 1. */
  progress: number;
  strokeWidth: number;
  size: number;
  label?: string;
}

export function FoodProgressBar({
  backgroundColor,
  foregroundColor,
  progress,
  strokeWidth,
  size,
  label,
}: FoodProgressBarProps) {
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  const value = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  const c = size / 2;
  const [sweep] = useState(() => value > 0);
  return (
    <svg
      className="food-progress-bar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-value={value}
    >
      <circle cx={c} cy={c} r={r} fill="none" stroke={backgroundColor} strokeWidth={strokeWidth} />
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={foregroundColor}
        strokeWidth={strokeWidth}
        strokeLinecap={value > 0 ? 'round' : 'butt'}
        strokeDasharray={length}
        strokeDashoffset={length * (1 - value)}
        transform={`rotate(-90 ${c} ${c})`}
        // A first drawing with a value sweeps up from empty (a first drawing at 0 has nothing
        // to sweep: its first value eases in). A style animation, not SMIL: pager pages are
        // built off screen while their neighbour shows, and SMIL costs every frame more.
        style={
          {
            transition: 'stroke-dashoffset 500ms ease-in-out, stroke 500ms ease-in-out',
            animation: sweep ? 'food-progress-sweep 500ms linear' : undefined,
            '--food-progress-from': length,
          } as CSSProperties
        }
      />
    </svg>
  );
}
