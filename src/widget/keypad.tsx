// The twelve-key number pad shared by the entry sheets, with the hook that keeps the
// typed text under a sheet's rule set (keypad_rules.ts).
import { useCallback, useRef, useState } from 'react';
import { Icon } from './icon';
import { backspaceOutline } from 'ionicons/icons';
import { BACKSPACE, KEYPAD_KEYS, pressKey, type KeyPressEffects, type KeypadRuleSet } from './keypad_rules';
import { showToast } from './toast';
import './keypad.css';

export interface KeypadProps {
  /** Called with the key's text: "0"-"9", "." or "#" (backspace). */
  onKey: (key: string) => void;
  /** True: the "." key keeps its place but is drawn fully transparent (it does nothing there). */
  hidePoint?: boolean;
  /** Height of one key; 54 by default. */
  keyHeight?: number;
}

export function Keypad({ onKey, hidePoint = false, keyHeight }: KeypadProps) {
  return (
    <div className="vilo-keypad" data-sheet-nodrag="" role="group" aria-label="数字键盘">
      {KEYPAD_KEYS.map((key) => {
        const hidden = hidePoint && key === '.';
        return (
          <button
            key={key}
            type="button"
            className="vilo-keypad-key"
            style={keyHeight ? { height: keyHeight } : undefined}
            data-hidden={hidden ? 'true' : undefined}
            aria-hidden={hidden || undefined}
            tabIndex={hidden ? -1 : undefined}
            aria-label={key === BACKSPACE ? '删除' : undefined}
            onClick={() => onKey(key)}
          >
            {key === BACKSPACE ? <Icon icon={backspaceOutline} aria-hidden="true" /> : key}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The typed text of a keypad sheet. `press` applies one key under `rules` (a refused digit's
 * message goes to the shared toast unless `effects.toast` is given); presses that arrive
 * while a question is open are ignored.
 */
export function useKeypadText(rules: KeypadRuleSet, effects: KeyPressEffects = {}, initial = '') {
  const [text, setTextState] = useState(initial);
  const current = useRef(initial);
  const busy = useRef(false);
  const setText = useCallback((next: string) => {
    current.current = next;
    setTextState(next);
  }, []);
  const press = async (key: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const toast = effects.toast ?? showToast;
      setText(await pressKey(current.current, key, rules, { ...effects, toast }));
    } finally {
      busy.current = false;
    }
  };
  return { text, setText, press };
}
