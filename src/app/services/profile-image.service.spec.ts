/*
 * Sends two `error` events to one image and checks that only the first makes the handler change
 * its address.
 */
import { TestBed } from '@angular/core/testing';

import { ProfileImageService } from './profile-image.service';

describe('onErrorLoadProfileImg', () => {
  it('swaps a failed avatar for the default once, and leaves a failing default alone', () => {
    const service = TestBed.inject(ProfileImageService);
    const picture = document.createElement('img');
    picture.src = 'http://localhost:3000/file/thumbnail/1?maxwidth=96';
    // Installed after the first address is set, so the count covers only what the handler assigns.
    const setter = vi.spyOn(picture, 'src', 'set');
    picture.addEventListener('error', (event) => service.onErrorLoadProfileImg(event));

    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('assets/user-colored.svg');

    picture.dispatchEvent(new Event('error'));
    expect(setter).toHaveBeenCalledTimes(1);
  });
});
