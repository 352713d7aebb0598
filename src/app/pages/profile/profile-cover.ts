/**
 * The profile's cover picture: WebP renditions of one 1200x300 picture (made with sharp at
 * quality 86, a few kilobytes each), the browser choosing by the width it is drawn at. The
 * signed-in start asks for it before the page is drawn, with these same values, so the page
 * finds it fetched.
 */
export const PROFILE_COVER = {
  src: 'assets/img/profile-cover-800.webp',
  srcset: [400, 800, 1200].map((w) => `assets/img/profile-cover-${w}.webp ${w}w`).join(', '),
  // The profile is a column of at most 880 px.
  sizes: '(min-width: 880px) 880px, 100vw',
} as const;
