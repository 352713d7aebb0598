import { HttpErrorResponse } from '@angular/common/http';

/** What the member is told when the device has no connection: nothing they entered is lost. */
export const OFFLINE_SAVE = 'You are offline. Nothing was lost: save again once you are connected.';

/** The browser's word that it has no connection; an unknown state counts as connected. */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The API's faults by member path, from a 400 answer `{ "errors": { path: message } }`. */
export function apiFieldErrors(error: unknown): Record<string, unknown> | null {
  if (!(error instanceof HttpErrorResponse) || error.status !== 400) return null;
  const errors: unknown = (bodyOf(error) as { errors?: unknown } | null)?.errors;
  return typeof errors === 'object' && errors !== null && !Array.isArray(errors)
    ? (errors as Record<string, unknown>)
    : null;
}

/** The answer's body: the API's operations read it as text, so it is parsed here. */
function bodyOf(error: HttpErrorResponse): unknown {
  if (typeof error.error !== 'string') return error.error;
  try {
    return JSON.parse(error.error) as unknown;
  } catch {
    return null;
  }
}

/** Why a change was not saved, in words for the member; `what` names what was not saved. */
export function saveFailureText(error: unknown, what: string): string {
  const status = error instanceof HttpErrorResponse ? error.status : undefined;
  if (status === 0 || deviceOffline()) return OFFLINE_SAVE;
  switch (status) {
    case 400:
      return `${what} could not be saved: some fields are not valid.`;
    case 403:
      return `${what} can only be changed by its owner.`;
    case 404:
      return `${what} no longer exists.`;
    case 413:
      return `${what} could not be saved: it is too large.`;
    default:
      return `${what} could not be saved. Please try again.`;
  }
}
