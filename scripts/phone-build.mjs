// Finishes the production build the phone shells get: its index.html gets the phones' Content
// Security Policy as a meta element, the shells serving the files themselves.
import fs from 'node:fs';
import path from 'node:path';

import { INLINE_SCRIPT, phoneContentSecurityPolicy, withPolicy } from './web-build.mjs';

/** An inline event handler in markup, such as a stylesheet link's `onload`. */
const INLINE_HANDLER = /<[a-z][^>]*\son[a-z]+\s*=/i;

/**
 * The page with the phones' policy. That policy lets no inline script run, so a page that has
 * one (or an inline handler) would break in the shells: that fails the build instead.
 */
export function finishPhoneIndexHtml(html, config) {
  for (const [pattern, what] of [
    [new RegExp(INLINE_SCRIPT.source, 'i'), 'an inline script'],
    [INLINE_HANDLER, 'an inline event handler'],
  ]) {
    const found = html.match(pattern);
    if (found)
      throw new Error(`index.html has ${what}, which the phones' policy blocks: ${found[0]}`);
  }
  return withPolicy(html, phoneContentSecurityPolicy(config));
}

/** Finishes the phone build in `browser` (the folder `cap sync` copies into the shells). */
export function finishPhoneBuild(browser, config) {
  const index = path.join(browser, 'index.html');
  fs.writeFileSync(index, finishPhoneIndexHtml(fs.readFileSync(index, 'utf8'), config));
}
