// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setAndroidStatusBar } from './utils';

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

// The tests share one document, so a skin left set would make the last test recolour the bar.
afterEach(() => {
  document.head.innerHTML = '';
  document.documentElement.style.removeProperty('--app-skin');
});

describe('setAndroidStatusBar', () => {
  it.each([
    ['adds the bar colour when the page has none', '', '#5abd87'],
    ['replaces the colour the page started with', '<meta name="theme-color" content="#ffffff">', '#2ca9e1'],
  ])('%s', (_, head, skin) => {
    document.head.innerHTML = head;
    document.documentElement.style.setProperty('--app-skin', skin);
    setAndroidStatusBar();
    expect(themeColor()).toBe(skin);
    // A page that already has the tag must have it reused, not gain a second one.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it('keeps the page colour until a skin is applied, never a transparent bar', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#5abd87">';
    // With no skin property set, the function returns before it looks for the tag, so the starting
    // colour stays.
    setAndroidStatusBar();
    expect(themeColor()).toBe('#5abd87');
  });
});
