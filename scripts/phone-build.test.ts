/*
 * Tests the phone page's finishing on strings alone: one page that must come out with exactly one
 * policy, and two variants that must throw before any policy is written.
 */
import { describe, expect, it } from 'vitest';

import { finishPhoneIndexHtml } from './phone-build.mjs';
import { phoneContentSecurityPolicy } from './web-build.mjs';

const CONFIG = {
  apiUrl: 'https://api.pravella.example',
  loginUrl: 'https://login.pravella.example',
  placesUrl: 'https://places.googleapis.com',
  mapProvider: 'offline',
};

describe('finishPhoneIndexHtml', () => {
  // Carries an older policy to be replaced, and a script with a src, which the inline script
  // pattern passes over.
  const built = [
    '<!doctype html><html><head><meta charset="utf-8"/>',
    `<meta http-equiv="Content-Security-Policy" content="default-src *">`,
    '<style>#app-splash{inset:0}</style><link rel="stylesheet" href="styles-S.css">',
    '</head><body><app-root></app-root><script src="main-M.js" type="module"></script>',
    '</body></html>',
  ].join('\n');

  it('puts the one policy right after the charset, in place of any other', () => {
    const html = finishPhoneIndexHtml(built, CONFIG);
    const metas = [
      ...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g),
    ];
    // Comparing the whole list also proves that the old default-src * policy is gone.
    expect(metas.map((m) => m[1])).toEqual([phoneContentSecurityPolicy(CONFIG)]);
    expect(html).toMatch(/<meta charset="utf-8"\/>\s*<meta http-equiv="Content-Security-Policy"/);
  });

  it.each([
    ['an inline script', '<script>window.x = 1</script>'],
    ['a stylesheet switched on by its onload', `<link rel="stylesheet" onload="this.media='all'">`],
  ])('fails on a page with %s, which the policy would block', (_, tag) => {
    // The script case trips INLINE_SCRIPT and the onload case INLINE_HANDLER; both messages share
    // this wording.
    expect(() => finishPhoneIndexHtml(built.replace('</head>', `${tag}</head>`), CONFIG)).toThrow(
      /which the phones' policy blocks/,
    );
  });
});
