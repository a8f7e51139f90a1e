// Small view and text helpers of the login page.
import { IonRippleEffect } from '../widget/ionic/ripple_effect';
import type { ReactElement, ReactNode } from 'react';

const channel = (v: number) =>
  Math.min(255, Math.max(0, Math.trunc(v)))
    .toString(16)
    .padStart(2, '0');

/** CSS colour "#rrggbbaa"; alpha is opacity × 255, truncated. */
export function rgba(red: number, green: number, blue: number, opacity: number): string {
  return '#' + channel(red) + channel(green) + channel(blue) + channel(opacity * 255);
}

/** A tappable area around `child`, with tap feedback clipped to the corner radius. */
export function buttonWidget(
  child: ReactNode,
  onTap: () => void,
  { radius }: { radius?: number } = {},
): ReactElement {
  return (
    <div style={{ backgroundColor: rgba(0, 0, 0, 0) }}>
      <button
        type="button"
        className="ion-activatable"
        onClick={onTap}
        style={{
          position: 'relative',
          overflow: 'hidden',
          display: 'block',
          padding: 0,
          border: 0,
          margin: 0,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'inherit',
          cursor: 'pointer',
          borderRadius: radius,
        }}
      >
        {child}
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** True for "null", "" and a single blank; anything else, two blanks included, is text. */
export function isStringEmpty(text: string): boolean {
  return text === 'null' || text === '' || text === ' ';
}
