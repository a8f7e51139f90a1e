// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinScreen } from './pin_screen';

// React expects this flag before it supports act() outside its own test tools; without it, each
// act call logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('PinScreen', () => {
  let container: HTMLDivElement | undefined;
  afterEach(() => container?.remove());

  // Matches the whole text, so the icon-only delete key, whose text is empty, can't be picked.
  const key = (d: string) =>
    [...container!.querySelectorAll<HTMLButtonElement>('.pin-key')].find((b) => b.textContent === d)!;

  it('checks a full entry once, also under StrictMode, then clears it', async () => {
    // The keypad starts onFilled from a zero-delay timeout, so with fake timers the check stays
    // pending while the fifth digit is pressed.
    vi.useFakeTimers();
    container = document.createElement('div');
    document.body.append(container);
    const onFilled = vi.fn(async () => undefined);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <StrictMode>
          <PinScreen title="输入密码" length={4} emptySlot="outline" onFilled={onFilled} />
        </StrictMode>,
      ),
    );
    for (const d of '1234') await act(async () => key(d).click());
    // A fifth digit while the check runs is ignored.
    await act(async () => key('5').click());
    // Fires that timeout and lets the promise chain settle, whose finally step empties the entry:
    // data-filled goes from 4 to 0.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(onFilled).toHaveBeenCalledTimes(1);
    expect(onFilled).toHaveBeenCalledWith('1234');
    expect(container.querySelector('.pin-slots')!.getAttribute('data-filled')).toBe('0');
    await act(async () => root.unmount());
    vi.useRealTimers();
  });
});
