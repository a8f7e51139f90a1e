// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { hideBeneath } from './lock_page';

describe('hideBeneath', () => {
  afterEach(() => document.body.replaceChildren());

  // The siblings cover three starting states: the page has neither attribute, tips has aria-hidden
  // set to "false", and decor is already inert and hidden.
  function app(): { root: HTMLElement; cover: HTMLElement; page: HTMLElement; hiddenAlready: HTMLElement } {
    const root = document.createElement('div');
    root.innerHTML =
      '<main id="page"><button>记体重</button></main><div id="tips" aria-hidden="false"></div>' +
      '<div id="decor" aria-hidden="true" inert></div><div id="cover"><button>1</button></div>';
    document.body.append(root);
    const $ = (id: string) => root.querySelector<HTMLElement>('#' + id)!;
    return { root, cover: $('cover'), page: $('page'), hiddenAlready: $('decor') };
  }

  const state = (el: Element) => [el.hasAttribute('inert'), el.getAttribute('aria-hidden')];

  it('hides every sibling of the cover, and those added later, but never the cover', async () => {
    const { root, cover, page } = app();
    const restore = hideBeneath(cover);
    for (const el of Array.from(root.children).filter((e) => e !== cover))
      expect(state(el), el.id).toEqual([true, 'true']);
    expect(state(cover)).toEqual([false, null]);
    const overlay = document.createElement('ion-alert');
    root.append(overlay);
    // Mutation observers deliver their records in a microtask, so the added overlay is hidden only
    // after this await.
    await Promise.resolve();
    expect(state(overlay)).toEqual([true, 'true']);
    restore();
    expect(state(page)).toEqual([false, null]);
    // The overlay was recorded with neither attribute when it was added, so restoring removes
    // both.
    expect(state(overlay)).toEqual([false, null]);
  });

  it.each([
    ['tips', [false, 'false']],
    ['decor', [true, 'true']],
  ])('gives %s back the attributes it had', (id, before) => {
    const { root, cover } = app();
    // Hides and restores at once: "false" must come back as "false" rather than be removed, and
    // decor must stay inert.
    hideBeneath(cover)();
    expect(state(root.querySelector('#' + id)!)).toEqual(before);
  });
});
