/*
 * Pins how an error is sorted into a kind of failure, whether that kind proves the change was not
 * made, and how the notice is worded.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { timeoutFailure } from './time-limit';
import { failureNotice, refusedByApi, writeFailure } from './write-failure';

const status = (code: number) => new HttpErrorResponse({ status: code });

describe('writeFailure', () => {
  // Each row gives a label, the error, its expected kind and whether it counts as refused. 408
  // lies within 400 to 499 yet is expected as 'server', not refused, because the change may still
  // have been made.
  it.each([
    ['a lost connection', status(0), 'no-answer', false],
    ['a request out of time', timeoutFailure('/me/like/1', 100), 'no-answer', false],
    ['something thrown before sending', new Error('storage'), 'no-answer', false],
    ['a refused token', status(401), 'signed-out', true],
    ['a refusal', status(400), 'refused', true],
    ['a conflict', status(409), 'refused', true],
    ['a request timeout answered by a proxy', status(408), 'server', false],
    ['a failing API', status(503), 'server', false],
  ])('%s is %s', (_name, error, failure, refused) => {
    expect(writeFailure(error)).toBe(failure);
    expect(refusedByApi(error)).toBe(refused);
  });

  it('says what did not happen, then what to do', () => {
    expect(failureNotice('Your like was not saved.', 'no-answer')).toBe(
      'Your like was not saved. Check your connection and try again.',
    );
  });
});
