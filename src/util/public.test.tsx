// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { buttonWidget, isStringEmpty, rgba } from './public';

// React's act expects this flag in a test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('public helpers', () => {
  // Each channel is padded to two digits, so 0 gives "00"; opacity 1 becomes 255, "ff".
  it.each([
    [136, 136, 136, 1, '#888888ff'],
    [0, 0, 0, 0, '#00000000'],
    [255, 0, 16, 0.5, '#ff00107f'], // 127.5 truncated
  ])('rgba(%i, %i, %i, %d) = %s', (r, g, b, a, css) => {
    expect(rgba(r, g, b, a)).toBe(css);
  });

  // The comparison is exact, so case matters and nothing is trimmed.
  it.each([
    ['null', true],
    ['', true],
    [' ', true],
    ['  ', false],
    ['a', false],
    ['NULL', false],
  ])('isStringEmpty(%j) = %s', (text, empty) => {
    expect(isStringEmpty(text)).toBe(empty);
  });

  it('wraps the child in a rounded tappable area', async () => {
    const onTap = vi.fn();
    // Never attached to the document: React listens on the root container, so the click still
    // reaches onTap.
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => root.render(buttonWidget(<span>登录</span>, onTap, { radius: 8 })));
    const button = container.querySelector('button')!;
    expect(button.textContent).toBe('登录');
    // React adds the px unit to the numeric radius.
    expect(button.style.borderRadius).toBe('8px');
    await act(async () => button.click());
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => root.unmount());
  });
});
