// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  nextTipPhase,
  TIP_ANIMATION_MS,
  TipDialog,
  TipDialogContainer,
  TipDialogContainerState,
  TipDialogHelper,
  TipDialogType,
  type TipPhase,
} from './tip_dialog';

// Tells React that updates here are wrapped in act; without the flag it warns about an environment
// not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A dismiss fades out only from 'shown'; while still appearing it goes straight to 'hidden'. A
// show leads to 'appearing' from each phase listed with it, even in the middle of a fade-out.
describe('nextTipPhase', () => {
  it.each<[TipPhase, 'show' | 'dismiss' | 'animationEnd', TipPhase]>([
    ['hidden', 'show', 'appearing'],
    ['hidden', 'dismiss', 'hidden'],
    ['appearing', 'animationEnd', 'shown'],
    ['appearing', 'dismiss', 'hidden'],
    ['shown', 'dismiss', 'disappearing'],
    ['shown', 'show', 'appearing'],
    ['disappearing', 'animationEnd', 'hidden'],
    ['disappearing', 'dismiss', 'disappearing'],
    ['disappearing', 'show', 'appearing'],
  ])('%s + %s → %s', (from, event, to) => {
    expect(nextTipPhase(from, event)).toBe(to);
  });
});

describe('TipDialogContainerState', () => {
  // The animations end by timer, so fake timers let a test step to an exact moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const tip = { text: '请稍等' };

  it('a dismiss during the appear animation hides at once; after it, fades out', () => {
    const s = new TipDialogContainerState();
    s.show(tip);
    // No time has passed since show, so the phase is still 'appearing' and there is no fade to
    // wait for.
    s.dismiss();
    expect(s.phase).toBe('hidden');
    s.show(tip);
    vi.advanceTimersByTime(TIP_ANIMATION_MS);
    expect(s.phase).toBe('shown');
    s.dismiss();
    expect(s.phase).toBe('disappearing');
    vi.advanceTimersByTime(TIP_ANIMATION_MS);
    expect(s.phase).toBe('hidden');
  });

  it('showing during the fade-out restarts and stays', () => {
    const s = new TipDialogContainerState();
    s.show(tip);
    vi.advanceTimersByTime(TIP_ANIMATION_MS);
    s.dismiss();
    // Halfway through the fade-out, its end is still pending when the tip is shown again.
    vi.advanceTimersByTime(TIP_ANIMATION_MS / 2);
    s.show(tip);
    // Three durations cover both the old fade-out's end and the new appear animation. An old timer
    // left running would have hidden the tip by now.
    vi.advanceTimersByTime(TIP_ANIMATION_MS * 3);
    expect(s.phase).toBe('shown');
  });
});

describe('TipDialogHelper', () => {
  // Kept in mounting order, so the last entry is the innermost container.
  let roots: { root: Root; el: HTMLElement }[] = [];
  function mount(onPageTap?: () => void): HTMLElement {
    const el = document.createElement('div');
    document.body.append(el);
    const root = createRoot(el);
    act(() =>
      root.render(
        <div onClick={onPageTap}>
          <TipDialogContainer maskOpacity={0.3} maskTapDismisses={false} />
        </div>,
      ),
    );
    roots.push({ root, el });
    return el;
  }
  // Unmounting takes each container out of the helper's shared bookkeeping; otherwise the next
  // test would start with leftovers.
  afterEach(() => {
    for (const { root, el } of roots) {
      act(() => root.unmount());
      el.remove();
    }
    roots = [];
  });

  it('shows in the innermost mounted container, falls back when it goes, and one dismiss clears', () => {
    const outer = mount();
    const inner = mount();
    act(() => TipDialogHelper.loading());
    expect(inner.textContent).toBe('请稍等');
    expect(outer.textContent).toBe('');
    // A second loading and one dismiss: no counting.
    act(() => TipDialogHelper.loading());
    act(() => TipDialogHelper.dismiss());
    expect(inner.textContent).toBe('');

    act(() => TipDialogHelper.loading());
    // Popped from the list so that afterEach does not unmount this root a second time. It goes
    // while its tip is showing, and the next loading must appear in the outer container.
    const { root, el } = roots.pop()!;
    act(() => root.unmount());
    el.remove();
    act(() => TipDialogHelper.loading());
    expect(outer.textContent).toBe('请稍等');
    act(() => TipDialogHelper.dismiss());
    expect(outer.textContent).toBe('');
    expect(TipDialogHelper.mountedCount).toBe(1);
  });

  it('the mask swallows taps', () => {
    const below = vi.fn();
    const el = mount(below);
    act(() => TipDialogHelper.loading());
    // A click bubbles, so it would reach the wrapper's onClick if the mask let it through. With
    // maskTapDismisses false, the tip also stays.
    act(() => (el.querySelector('.tip-mask') as HTMLElement).click());
    expect(below).not.toHaveBeenCalled();
    expect(el.textContent).toBe('请稍等');
    act(() => TipDialogHelper.dismiss());
  });

  it('the NOTHING type cannot be drawn', () => {
    const el = document.createElement('div');
    const root = createRoot(el);
    const original = console.error;
    // React reports a failed render through console.error as well, so it is silenced for this
    // expected error and restored in the finally block.
    console.error = () => undefined;
    try {
      expect(() =>
        act(() =>
          root.render(
            <TipDialog tip={{ text: 'x', icon: { type: TipDialogType.NOTHING, color: '#fff' } }} />,
          ),
        ),
      ).toThrow(
        'this type TipDialogType.NOTHING is not in TipDialogType: NOTHING, LOADING, SUCCESS, FAIL, INFO',
      );
    } finally {
      console.error = original;
    }
  });
});
