// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keypad, useKeypadText } from './keypad';
import { weightEntryRules, type KeypadRuleSet } from './keypad_rules';

// React warns about `act` in an environment that has not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

/**
 * Queried afresh on each call, in document order, so an index here matches the key's index in
 * `KEYPAD_KEYS`.
 */
const keys = () => Array.from(container.querySelectorAll<HTMLButtonElement>('.vilo-keypad-key'));
const tap = async (label: string) => {
  // The label is tried before the text because the backspace key draws an icon and has no text to
  // match.
  const key = keys().find((k) => (k.getAttribute('aria-label') ?? k.textContent) === label)!;
  await act(async () => key.click());
};

/**
 * Joins the hook to the pad as a sheet would, with the typed text readable in `output`.
 */
function Typed({
  rules,
  ask,
  toast,
}: {
  rules: KeypadRuleSet;
  ask?: () => Promise<boolean>;
  toast: (m: string) => void;
}) {
  const { text, press } = useKeypadText(rules, { ask, toast });
  return (
    <>
      <output>{text}</output>
      <Keypad onKey={(k) => void press(k)} />
    </>
  );
}

describe('Keypad', () => {
  it('lays out the twelve keys in four rows of three, backspace last', async () => {
    const onKey = vi.fn();
    await act(async () => root.render(<Keypad onKey={onKey} />));
    expect(keys().map((k) => k.getAttribute('aria-label') ?? k.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '.',
      '0',
      '删除',
    ]);
    await tap('删除');
    await tap('.');
    expect(onKey.mock.calls.map((c) => c[0])).toEqual(['#', '.']);
  });

  it('keeps the place of a hidden point key', async () => {
    await act(async () => root.render(<Keypad onKey={() => undefined} hidePoint />));
    // Index 9 is the point: hiding it only marks the button, so 0 and backspace do not shift.
    const point = keys()[9];
    expect(point.dataset.hidden).toBe('true');
    expect(keys()).toHaveLength(12);
  });
});

describe('useKeypadText', () => {
  it('types under the rules and toasts a refused digit', async () => {
    const toast = vi.fn();
    await act(async () => root.render(<Typed rules={weightEntryRules(2)} toast={toast} />));
    // 600 is accepted because the limit is inclusive; the final 1 would make 6001 and is refused
    // with the message.
    for (const k of ['6', '0', '0', '1']) await tap(k);
    expect(container.querySelector('output')!.textContent).toBe('600');
    expect(toast).toHaveBeenCalledWith('最大可输入599公斤');
  });

  it('ignores keys while the question is open', async () => {
    let answer!: (yes: boolean) => void;
    const ask = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    await act(async () =>
      root.render(<Typed rules={weightEntryRules(1)} ask={ask} toast={() => undefined} />),
    );
    // The 5 would give 60.05, two decimals, so the question opens. `tap` waits for the click and
    // not for `press`, so the loop ends although the answer is still pending.
    for (const k of ['6', '0', '.', '0', '5']) await tap(k);
    await tap('删除');
    // The backspace was dropped, not queued: otherwise the text would lose a character here or
    // after the answer.
    expect(container.querySelector('output')!.textContent).toBe('60.0');
    await act(async () => answer(true));
    expect(container.querySelector('output')!.textContent).toBe('60.05');
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
