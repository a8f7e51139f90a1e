// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NumberPicker, RECENTRE_DELAY_MS, RECENTRE_MS } from './number_picker';

// React checks this global before it accepts `act`; without it each awaited update logs a warning
// that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(async () => {
  // Unmounting inside `act` runs the picker's effect cleanup, which clears its pending timers and
  // frame, so no glide runs on into the next test.
  await act(async () => root.unmount());
  container.remove();
});

const labels = ['克', '个', '碗'];
/**
 * Waits in real time, because the glide is driven by `setTimeout`, `requestAnimationFrame` and
 * `performance.now()`; `act` flushes any React updates made meanwhile.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const strip = () => container.querySelector<HTMLElement>('[role="listbox"]')!;
const option = (text: string) =>
  Array.from(container.querySelectorAll<HTMLElement>('[role="option"]')).find((o) => o.textContent === text)!;

/** A caller that rebuilds the picker with each reported index, as the amount sheets do. */
function Caller({ onChanged, follow }: { onChanged: (i: number) => void; follow: boolean }) {
  const [value, setValue] = useState(0);
  return (
    <NumberPicker
      maxValue={labels.length}
      labels={labels}
      value={value}
      selectedTextStyle={{ color: 'rgb(90, 189, 135)', fontSize: 16 }}
      textStyle={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 13 }}
      onChanged={(i) => {
        onChanged(i);
        // With `follow` false the index is reported but `value` stays 0, like a caller that
        // refuses the change.
        if (follow) setValue(i);
      }}
    />
  );
}

async function render(follow = true) {
  const onChanged = vi.fn();
  await act(async () => root.render(<Caller onChanged={onChanged} follow={follow} />));
  return onChanged;
}

async function scrollTo(left: number) {
  await act(async () => {
    // jsdom does no layout and fires no scroll event when `scrollLeft` is set, so the event is
    // dispatched by hand.
    strip().scrollLeft = left;
    strip().dispatchEvent(new Event('scroll'));
  });
}

describe('NumberPicker', () => {
  it('shows an empty slot, the chosen label in its style, then the next one', async () => {
    await render();
    const cells = Array.from(strip().children) as HTMLElement[];
    // An empty cell at each end lets the outer labels reach the centre: 5 cells of 100 px in a 300
    // px window scroll from 0 to 200, which is index 2 times 100.
    expect(cells).toHaveLength(labels.length + 2);
    expect(cells[0].textContent).toBe('');
    expect(option('克').getAttribute('aria-selected')).toBe('true');
    // The text style sits on the span inside the option, hence `firstChild`.
    expect((option('克').firstChild as HTMLElement).style.fontSize).toBe('16px');
    expect((option('个').firstChild as HTMLElement).style.fontSize).toBe('13px');
    expect(strip().style.width).toBe('300px');
    expect(strip().scrollLeft).toBe(0);
  });

  it('reports the label that the drag brings to the centre as soon as it passes half way', async () => {
    const onChanged = await render();
    await scrollTo(49);
    expect(onChanged).not.toHaveBeenCalled();
    await scrollTo(50);
    expect(onChanged.mock.calls).toEqual([[1]]);
    await scrollTo(130);
    // 130 is still nearest to index 1, which the caller has already passed back as `value`, so
    // nothing new is reported.
    expect(onChanged.mock.calls).toEqual([[1]]);
    expect(option('个').getAttribute('aria-selected')).toBe('true');
    // Once the strip rests, it glides to centre the chosen label.
    await wait(RECENTRE_DELAY_MS + RECENTRE_MS + 150);
    // The glide ends at index times item width, here 1 × 100, coming back from 130. The wait
    // covers the rest delay, the glide and 150 ms to spare.
    expect(strip().scrollLeft).toBeCloseTo(100, 0);
  });

  it('never reports beyond the last label when flung past it', async () => {
    const onChanged = await render();
    await scrollTo(10_000);
    expect(onChanged.mock.calls).toEqual([[2]]);
  });

  it('reports a tapped side label and centres it; a tap on the centred one reports nothing', async () => {
    const onChanged = await render();
    await act(async () => option('个').click());
    expect(onChanged.mock.calls).toEqual([[1]]);
    await wait(RECENTRE_DELAY_MS + RECENTRE_MS + 150);
    expect(strip().scrollLeft).toBeCloseTo(100, 0);
    // The tapped index now equals `value`, and the picker reports only a differing one.
    await act(async () => option('个').click());
    expect(onChanged.mock.calls).toEqual([[1]]);
  });

  it('slides back to the old label when the caller keeps its value', async () => {
    const onChanged = await render(false);
    await scrollTo(130);
    expect(onChanged).toHaveBeenCalledWith(1);
    await wait(RECENTRE_DELAY_MS + RECENTRE_MS + 150);
    // The glide aims at the caller's `value`, not the reported index: 0 × 100.
    expect(strip().scrollLeft).toBeCloseTo(0, 0);
    expect(option('克').getAttribute('aria-selected')).toBe('true');
  });

  it('shows nothing and reports nothing without labels', async () => {
    const onChanged = vi.fn();
    await act(async () =>
      root.render(<NumberPicker maxValue={0} labels={[]} value={0} onChanged={onChanged} />),
    );
    expect(container.querySelectorAll('[role="option"]')).toHaveLength(0);
    // With no labels the picker returns a bare box before it builds the listbox.
    expect(container.querySelector('[role="listbox"]')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
