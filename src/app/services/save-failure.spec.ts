/*
 * Checks what a failed save tells the member: a sentence chosen by HTTP status, and the faults of
 * single fields taken from a 400 answer.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { apiFieldErrors, OFFLINE_SAVE, saveFailureText } from './save-failure';

const failure = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });

describe('save failures', () => {
  // Status 0 is how Angular's HttpClient reports that no response arrived, hence the offline text.
  it.each([
    [0, OFFLINE_SAVE],
    [403, 'This photo can only be changed by its owner.'],
    [404, 'This photo no longer exists.'],
    [413, 'This photo could not be saved: it is too large.'],
    [500, 'This photo could not be saved. Please try again.'],
  ])('tells a %i in words', (status, text) => {
    expect(saveFailureText(failure(status), 'This photo')).toBe(text);
  });

  it('reads the field faults of a 400 only', () => {
    expect(apiFieldErrors(failure(400, { errors: { title: 'Too long' } }))).toEqual({
      title: 'Too long',
    });
    // The API's operations take their answers as text.
    expect(apiFieldErrors(failure(400, '{"errors":{"lastname":"Required"}}'))).toEqual({
      lastname: 'Required',
    });
    // Null means no field faults to show: unreadable text, a 400 without `errors`, another status
    // even with `errors`, or an error that is no HTTP answer.
    expect(apiFieldErrors(failure(400, 'not json'))).toBeNull();
    expect(apiFieldErrors(failure(400, { message: 'Bad' }))).toBeNull();
    expect(apiFieldErrors(failure(500, { errors: { title: 'x' } }))).toBeNull();
    expect(apiFieldErrors(new Error('x'))).toBeNull();
  });
});
