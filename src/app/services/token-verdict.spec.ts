/*
 * Tables of answers and failures pin down which ones count as a verdict on the token and which
 * leave it undecided.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { CheckTimeoutError } from './profile.service';
import { verdictOfAnswer, verdictOfFailure } from './token-verdict';

describe('token verdicts', () => {
  // An empty profile object is enough for `valid`; a null or absent one on a record means
  // `rejected`.
  it.each([
    [{ id: 1, profile: { firstname: 'A' } }, 'valid'],
    [{ id: 1, profile: {} }, 'valid'],
    [{ id: 1, profile: null }, 'rejected'],
    [{ id: 1 }, 'rejected'],
    // No record at all says nothing about the token.
    [null, 'unknown'],
    ['profile', 'unknown'],
    [[{ profile: {} }], 'unknown'],
  ])('an answer %j is %s', (body, verdict) => {
    expect(verdictOfAnswer(body)).toBe(verdict);
  });

  const status = (code: number) => new HttpErrorResponse({ status: code });
  // Status 0 is how Angular reports a request that got no response; errors other than
  // `HttpErrorResponse` stay `unknown`.
  it.each([
    ['401', status(401), 'rejected'],
    ['403', status(403), 'rejected'],
    ['no connection', status(0), 'unknown'],
    ['404', status(404), 'unknown'],
    ['429', status(429), 'unknown'],
    ['503', status(503), 'unknown'],
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), 'unknown'],
    ['a timeout', new CheckTimeoutError(15000), 'unknown'],
  ])('a failure by %s is %s', (_name, error, verdict) => {
    expect(verdictOfFailure(error)).toBe(verdict);
  });
});
