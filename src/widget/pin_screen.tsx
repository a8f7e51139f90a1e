// The PIN keypad screen of the lock and of the PIN set-up: one slot per digit, digit keys
// "0" to "9", a delete key, and a custom key at the bottom left.
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Icon } from './icon';
import { backspaceOutline, close } from 'ionicons/icons';
import './pin_screen.css';

export interface PinScreenProps {
  title: string;
  length: number;
  /** 'outline': empty slots are square outlines (unlock); 'none': empty slots show nothing (set-up). */
  emptySlot: 'outline' | 'none';
  /** Called with the full entry; the entry is cleared afterwards unless the screen closes. */
  onFilled: (entry: string) => Promise<void> | void;
  /** The key at the bottom left (the fingerprint key), or nothing. */
  customKey?: { label: string; icon: string; onPress: () => void };
  /** With it, the bottom-right key is a close key while nothing is typed. */
  onCancel?: () => void;
  children?: ReactNode;
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

export function PinScreen({ title, length, emptySlot, onFilled, customKey, onCancel }: PinScreenProps) {
  const [entry, setEntryState] = useState('');
  // The entry also lives in a ref: the check is started here, never inside a state
  // updater (which React may run twice).
  const current = useRef('');
  const busy = useRef(false);
  const setEntry = (text: string) => {
    current.current = text;
    setEntryState(text);
  };

  const press = (digit: string) => {
    if (busy.current || current.current.length >= length) return;
    const next = current.current + digit;
    setEntry(next);
    if (next.length < length) return;
    busy.current = true;
    // Let the last slot fill before the check runs.
    setTimeout(() => {
      void Promise.resolve(onFilled(next)).finally(() => {
        busy.current = false;
        setEntry('');
      });
    }, 0);
  };
  const remove = () => {
    if (!busy.current) setEntry(current.current.slice(0, -1));
  };

  const onKey = useEffectEvent((e: KeyboardEvent) => {
    if (/^[0-9]$/.test(e.key)) press(e.key);
    else if (e.key === 'Backspace') remove();
  });
  useEffect(() => {
    const listener = (e: KeyboardEvent) => onKey(e);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  const digitKey = (d: string) => (
    <button key={d} type="button" className="pin-key" onClick={() => press(d)}>
      {d}
    </button>
  );
  const showCancel = onCancel && entry.length === 0;

  return (
    <div className="pin-screen" role="dialog" aria-modal="true" aria-label={title}>
      <div className="pin-title">{title}</div>
      <div className="pin-slots" data-filled={entry.length}>
        {Array.from({ length }, (_, i) => (
          <span
            key={i}
            className={
              'pin-slot' + (i < entry.length ? ' filled' : emptySlot === 'outline' ? ' outline' : '')
            }
          />
        ))}
      </div>
      <div className="pin-keypad">
        {KEYS.map(digitKey)}
        {customKey ? (
          <button
            type="button"
            className="pin-key pin-key-icon"
            aria-label={customKey.label}
            onClick={customKey.onPress}
          >
            <Icon icon={customKey.icon} aria-hidden="true" />
          </button>
        ) : (
          <span className="pin-key pin-key-empty" />
        )}
        {digitKey('0')}
        <button
          type="button"
          className="pin-key pin-key-icon"
          aria-label={showCancel ? '取消' : '删除'}
          onClick={() => (showCancel ? onCancel() : remove())}
        >
          <Icon icon={showCancel ? close : backspaceOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
