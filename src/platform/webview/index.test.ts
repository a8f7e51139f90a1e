/*
 * Checks which addresses the embedded web view may open, and which sandbox rights and message
 * origin a frame gets. The tests call the exported functions directly with one fixed rule set, so
 * no iframe, bridge key or port takes part. The sandbox functions get ready URL objects and decide
 * by comparing the origin with appOrigin.
 */
import { describe, expect, it } from 'vitest';
import { allowedWebUrl, frameOrigin, sandboxFor, type WebViewRules } from './index';

/**
 * A prefix ending in a slash admits what lies below it; one without admits itself or a path
 * continuing with a slash, so /s/abc/2 passes and /s/abcdef fails.
 */
const rules: WebViewRules = {
  prefixes: ['https://pages.example.com/web/', 'https://survey.example.net/s/abc'],
  exact: ['https://beian.example.org/'],
  appOrigin: 'https://app.example.com',
  allowHttp: false,
};

describe('allowedWebUrl', () => {
  // Parsing resolves dot segments before the prefix check: /web/../admin is compared as /admin and
  // refused. The empty string does not parse, which also counts as refused.
  it.each([
    ['a page under the web-page host', 'https://pages.example.com/web/private/user.html', true],
    ['the questionnaire', 'https://survey.example.net/s/abc', true],
    ['a page below the questionnaire', 'https://survey.example.net/s/abc/2', true],
    ['a sibling that only shares the text prefix', 'https://survey.example.net/s/abcdef', false],
    ['the registry page', 'https://beian.example.org/', true],
    ['another path of the registry host', 'https://beian.example.org/other', false],
    ['the app itself', 'https://app.example.com/assets/files/weightChart/all/index.html', true],
    ['plain http of the web-page host', 'http://pages.example.com/web/private/user.html', false],
    ['another host', 'https://evil.example.com/web/x.html', false],
    ['a look-alike host', 'https://pages.example.com.evil.io/web/x.html', false],
    ['credentials in the address', 'https://u:p@pages.example.com/web/x.html', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a path escaping the prefix', 'https://pages.example.com/web/../admin', false],
    ['the empty address', '', false],
  ])('%s', (_name, address, allowed) => {
    expect(allowedWebUrl(address, rules) !== undefined).toBe(allowed);
  });

  it('local runs accept plain http for the configured addresses only', () => {
    const local = { ...rules, allowHttp: true, prefixes: ['http://127.0.0.1:4173/web/'] };
    expect(allowedWebUrl('http://127.0.0.1:4173/web/private/user.html', local)).toBeDefined();
    // The port is part of the origin, so 9999 fails against 4173 although host and path agree.
    expect(allowedWebUrl('http://127.0.0.1:9999/web/private/user.html', local)).toBeUndefined();
  });
});

describe('frame sandbox', () => {
  it('keeps our own pages without origin rights and outside pages at their origin', () => {
    const own = new URL('https://app.example.com/assets/x.html');
    const outside = new URL('https://pages.example.com/web/x.html');
    expect(sandboxFor(own, rules.appOrigin)).toBe('allow-scripts');
    // The text 'null', not the value null, is what message events carry for a frame sandboxed
    // without allow-same-origin.
    expect(frameOrigin(own, rules.appOrigin)).toBe('null');
    expect(sandboxFor(outside, rules.appOrigin)).toContain('allow-same-origin');
    expect(frameOrigin(outside, rules.appOrigin)).toBe('https://pages.example.com');
  });
});
