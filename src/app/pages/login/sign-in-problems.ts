import type { RedirectReading } from './sign-in-addresses';

/** What the sign-in page says when a sign-in does not go through. */
export const SIGN_IN_PROBLEMS = {
  notAnAnswer: 'Paste the whole address from the login window.',
  earlier: 'This address belongs to an earlier sign-in. Press Login or Register again.',
  failed: 'The sign-in could not be completed. Try again.',
  noProfile: 'This account has no member profile yet.',
  /** A desktop browser refuses a new window mostly as a pop-up it blocks. */
  windowBlocked:
    'The login window could not be opened. Allow pop-ups for this site, then press Login or Register again.',
  viewFailed: 'The login page could not be opened. Try again.',
} as const;

export function notCompleted(reason: string): string {
  return `The sign-in was not completed: ${reason}`;
}

/**
 * What to tell the member of an address that cannot be exchanged; null for one that can, and for
 * the way back to the app, which the member chose. Pasted by hand, an address without a code is
 * most likely cut short; reached in the phone's login view, it is the login site's failure.
 */
export function problemOf(reading: RedirectReading, pasted: boolean): string | null {
  switch (reading.kind) {
    case 'code':
      return null;
    case 'return':
      return pasted ? SIGN_IN_PROBLEMS.notAnAnswer : null;
    case 'error':
      return notCompleted(reading.reason);
    case 'earlier':
      return SIGN_IN_PROBLEMS.earlier;
    case 'no-code':
      return pasted ? SIGN_IN_PROBLEMS.notAnAnswer : SIGN_IN_PROBLEMS.failed;
    case 'elsewhere':
      return pasted ? SIGN_IN_PROBLEMS.notAnAnswer : null;
  }
}
