import { environment } from '../environments/environment';
import { PROFILE_COVER } from './pages/profile/profile-cover';

/** Names the scripts of the signed-in start in the production page (scripts/web-build.mjs). */
export const SIGNED_IN_START_META = 'pravella-signed-in-start';

/**
 * What a signed-in start shows first, asked for as soon as a stored token is found: the API's
 * connection, the shell's and the profile's code (the router finds them fetched, or on their
 * way), every script of it in one go where the page names them, and the profile's cover picture,
 * which is what the member sees largest.
 */
export function hintSignedInStart(doc: Document = document): void {
  // The check and the profile's requests need the API's connection; it opens meanwhile. The
  // requests carry no cookies, so neither does the connection.
  const api = doc.createElement('link');
  api.rel = 'preconnect';
  api.href = environment.apiUrl;
  api.crossOrigin = 'anonymous';
  doc.head.appendChild(api);
  const scripts = doc.querySelector<HTMLMetaElement>(`meta[name="${SIGNED_IN_START_META}"]`);
  for (const file of scripts?.content.split(' ').filter(Boolean) ?? []) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
  // A failure here is the router's to report, when it asks for the same code.
  import('./pages/home/home.module').catch(() => undefined);
  import('./pages/profile/profile.module').catch(() => undefined);
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = PROFILE_COVER.src;
  link.setAttribute('imagesrcset', PROFILE_COVER.srcset);
  link.setAttribute('imagesizes', PROFILE_COVER.sizes);
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}
