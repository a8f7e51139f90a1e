// A ring without text: a faint full circle and a clockwise arc from the top that moves
// from the value on screen to a new one in half a second.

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
        style={{ transition: 'stroke-dashoffset 500ms ease-in-out, stroke 500ms ease-in-out' }}
      >
        {/* The first drawing sweeps up from empty. */}
        <animate attributeName="stroke-dashoffset" from={length} to={length * (1 - value)} dur="500ms" />
      </circle>
    </svg>
  );
}
