import { PROFILE_COVER } from './pages/profile/profile-cover';

/**
 * What a signed-in start shows first, asked for as soon as a stored token is found: the shell's
 * and the profile's code (the router finds them fetched, or on their way) and the profile's cover
 * picture, which is what the member sees largest.
 */
export function hintSignedInStart(doc: Document = document): void {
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
