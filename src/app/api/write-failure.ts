import { HttpErrorResponse } from '@angular/common/http';

/**
 * Why a change the member asked for did not go through: no answer came (offline, or out of
 * time), the session has ended, the API refused it, or the API failed.
 */
export type WriteFailure = 'no-answer' | 'signed-out' | 'refused' | 'server';

export function writeFailure(error: unknown): WriteFailure {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) return 'no-answer';
  if (error.status === 401) return 'signed-out';
  if (error.status >= 400 && error.status < 500 && error.status !== 408) return 'refused';
  return 'server';
}

/**
 * The API answered that it did not make the change. After no answer, or a failure of the API,
 * it may have made it all the same.
 */
export function refusedByApi(error: unknown): boolean {
  const failure = writeFailure(error);
  return failure === 'refused' || failure === 'signed-out';
}

const NEXT_STEP: Readonly<Record<WriteFailure, string>> = {
  'no-answer': 'Check your connection and try again.',
  'signed-out': 'Your session has ended.',
  refused: 'It was refused.',
  server: 'Something went wrong on our side; try again in a moment.',
};

/** What the member is told: what did not happen (`what`), then why and what to do. */
export function failureNotice(what: string, failure: WriteFailure): string {
  return `${what} ${NEXT_STEP[failure]}`;
}
