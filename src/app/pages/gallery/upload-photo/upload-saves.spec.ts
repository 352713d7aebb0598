/*
 * Checks the sentence shown after a failed photo save: statuses 413 and 415 ask for another
 * picture, 400 says it was refused, and 0 points to the connection.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { photoNotSaved } from './upload-saves';

describe('photoNotSaved', () => {
  it.each([
    [413, 'Your photo was not saved. The picture is too large; choose a smaller one.'],
    [415, 'Your photo was not saved. The picture could not be read; choose another one.'],
    [400, 'Your photo was not saved. It was refused.'],
    [0, 'Your photo was not saved. Check your connection and try again.'],
  ])('after a %s says %s', (status, message) => {
    expect(photoNotSaved(new HttpErrorResponse({ status }))).toBe(message);
  });
});
