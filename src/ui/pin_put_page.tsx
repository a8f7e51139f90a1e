// Two pages that try out a 4-box PIN field. They store nothing.
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../widget/ionic/content';
import { IonPage } from '../widget/ionic/page';
import { PageAppBar } from '../widget/page_parts';
import './pin_put_page.css';

const DEEP_PURPLE_ACCENT = '#7c4dff';
const DEEP_PURPLE_ACCENT_50 = 'rgba(124, 77, 255, 0.5)';

/**
 * The input holds the digits and the four boxes only mirror them. Both sit inside one label, so a
 * tap on a box focuses the input.
 */
function PinPutField({ color, onSubmit }: { color: string; onSubmit: (pin: string) => void }) {
  const [value, setValue] = useState('');
  // Starts as true because the effect below focuses the input on mounting, so the first box is
  // highlighted from the first render.
  const [focused, setFocused] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <label className="pinput">
      <input
        ref={input}
        className="pinput-input"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="PIN"
        maxLength={4}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onCopy={(e) => e.preventDefault()}
        onCut={(e) => e.preventDefault()}
        onChange={(e) => {
          // Drops everything but digits before cutting to four, so "1a2" becomes "12". The
          // filtered text is what goes back into the input.
          const next = e.target.value.replace(/\D/g, '').slice(0, 4);
          setValue(next);
          // Runs on each change that leaves four digits. The value is not cleared, so deleting the
          // last digit and typing another submits again.
          if (next.length === 4) onSubmit(next);
        }}
      />
      {Array.from({ length: 4 }, (_, i) => {
        const filled = i < value.length;
        // The highlight marks the box that takes the next digit: with two digits typed it is index
        // 2. With four typed the minimum keeps it on the last box, as index 4 does not exist.
        const current = focused && i === Math.min(value.length, 3);
        // Being current wins over being filled, so with four digits and focus the last box has
        // radius 15 and the others 20.
        const style = current
          ? { borderColor: color, borderRadius: 15 }
          : filled
            ? { borderColor: color, borderRadius: 20 }
            : { borderColor: DEEP_PURPLE_ACCENT_50, borderRadius: 5 };
        return (
          <span key={i} className="pinput-box" style={style}>
            {filled && <span className="pinput-digit">{value[i]}</span>}
          </span>
        );
      })}
    </label>
  );
}

function PinDemo({ title, color, name }: { title: string; color: string; name: string }) {
  const [snack, setSnack] = useState<{ id: number; pin: string } | undefined>(undefined);
  // Each submission is a new object, so the effect runs again and its cleanup cancels the previous
  // timer. With submissions at 0 and 2 seconds, the notice goes away at 5 seconds, not at 3.
  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(undefined), 3000);
    return () => clearTimeout(t);
  }, [snack]);
  return (
    <IonPage data-page={name}>
      <PageAppBar title={title} />
      <IonContent className="page-white">
        <div className="pinput-page">
          <div className="pinput-card">
            <PinPutField color={color} onSubmit={(pin) => setSnack({ id: Date.now(), pin })} />
          </div>
          <div style={{ height: 30 }} />
          <div className="pinput-divider" />
        </div>
      </IonContent>
      {snack && (
        <div key={snack.id} className="pinput-snack" role="status" style={{ background: color }}>
          Pin Submitted. Value: {snack.pin}
        </div>
      )}
    </IonPage>
  );
}

export function PinPutPage() {
  return <PinDemo title="输入密码" color={DEEP_PURPLE_ACCENT} name="PinPutPage" />;
}

/**
 * Takes its colour from a CSS variable, so the active and filled boxes and the notice follow that
 * variable; boxes still empty keep the fixed purple.
 */
export function SetPinPutPage() {
  return <PinDemo title="设置密码" color="var(--app-skin)" name="SetPinPutPage" />;
}
