// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { iconMarkup } from './icon';
import { TintedIcon } from '../ui/record_cells';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Contains no percent sign, so decoding leaves the plain utf8 form unchanged, while
 * encodeURIComponent turns its "#" into %23 and its spaces into %20. Both forms must therefore end
 * in this same string.
 */
const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='#fff'><path d='M4 17h16'/></svg>`;

describe('the markup of an icon', () => {
  it.each([
    ['an icon of the set', `data:image/svg+xml;utf8,${svg}`, svg],
    ['a picture inside the script, URL-encoded', `data:image/svg+xml,${encodeURIComponent(svg)}`, svg],
    ['a picture at an address', '/assets/images/ic_weight_svg-abc.svg', ''],
    ['a badly encoded picture, taken as it is', 'data:image/svg+xml,%E0%A4%A', '%E0%A4%A'],
  ])('%s', (_, icon, markup) => {
    // The address matches neither data prefix and gives an empty string. "%E0%A4%A" ends in a
    // cut-off escape, so decodeURIComponent throws and the raw text comes back.
    expect(iconMarkup(icon)).toBe(markup);
  });
});

describe('a tinted icon', () => {
  // The container is never attached to the document, so the caller only has to unmount the
  // returned root.
  async function draw(src: string) {
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => root.render(<TintedIcon src={src} size={26} color="#123456" />));
    return { container, root };
  }

  it('draws a picture inside the script inline, in the tint, at its size', async () => {
    const { container, root } = await draw(`data:image/svg+xml,${encodeURIComponent(svg)}`);
    const span = container.querySelector('span.tinted-icon') as HTMLElement;
    expect(span.querySelector('svg path')).not.toBeNull();
    // The DOM reports a hex colour as rgb: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    expect(span.style.color).toBe('rgb(18, 52, 86)');
    expect([span.style.width, span.style.height]).toEqual(['26px', '26px']);
    expect(span.getAttribute('aria-hidden')).toBe('true');
    await act(async () => root.unmount());
  });

  it('tints a picture at an address through a mask', async () => {
    const { container, root } = await draw('/assets/images/x.svg');
    const span = container.querySelector('span') as HTMLElement;
    // iconMarkup has no markup for an address, so the picture must be referenced from the style
    // instead.
    expect(span.querySelector('svg')).toBeNull();
    expect(span.getAttribute('style')).toContain('/assets/images/x.svg');
    await act(async () => root.unmount());
  });
});
