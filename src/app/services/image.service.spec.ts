/*
 * Checks the picture addresses that ImageService and ProfileImageService build from the same
 * references. Each row goes through both services, so the table shows where they agree (the id,
 * its encoding, a given width) and where they differ (the default width and the placeholder
 * picture). A last test ties the two ways of naming a picture, record and bare id, to one address.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { ImageService, MaybeImage } from './image.service';
import { ProfileImageService } from './profile-image.service';

const api = environment.apiUrl;

describe('getImagUrl', () => {
  const images = () => TestBed.inject(ImageService);
  const avatars = () => TestBed.inject(ProfileImageService);

  // A row without `width` passes undefined, which makes the default parameter apply: 588 for
  // content pictures, 96 for avatars. The id 0 row guards against a plain truthiness test, which
  // would take 0 for a missing picture. The empty text is neither null nor undefined, so it is the
  // path-value check that turns it away.
  it.each<{ name: string; image: MaybeImage; width?: string; content: string; avatar: string }>([
    {
      name: 'absent',
      image: undefined,
      content: 'assets/noimage.svg',
      avatar: 'assets/user-colored.svg',
    },
    { name: 'null', image: null, content: 'assets/noimage.svg', avatar: 'assets/user-colored.svg' },
    {
      name: 'empty text',
      image: '',
      content: 'assets/noimage.svg',
      avatar: 'assets/user-colored.svg',
    },
    {
      name: 'record without id',
      image: {},
      content: 'assets/noimage.svg',
      avatar: 'assets/user-colored.svg',
    },
    {
      name: 'record with empty id',
      image: { id: '' },
      content: 'assets/noimage.svg',
      avatar: 'assets/user-colored.svg',
    },
    {
      name: 'a dot',
      image: '.',
      content: 'assets/noimage.svg',
      avatar: 'assets/user-colored.svg',
    },
    {
      name: 'record with two dots',
      image: { id: '..' },
      content: 'assets/noimage.svg',
      avatar: 'assets/user-colored.svg',
    },
    {
      name: 'record',
      image: { id: 'f1', name: 'x.jpg' },
      content: `${api}/file/thumbnail/f1?maxwidth=588`,
      avatar: `${api}/file/thumbnail/f1?maxwidth=96`,
    },
    {
      name: 'bare id',
      image: 'f1',
      content: `${api}/file/thumbnail/f1?maxwidth=588`,
      avatar: `${api}/file/thumbnail/f1?maxwidth=96`,
    },
    {
      name: 'number id',
      image: 42,
      content: `${api}/file/thumbnail/42?maxwidth=588`,
      avatar: `${api}/file/thumbnail/42?maxwidth=96`,
    },
    {
      name: 'record with number id 0',
      image: { id: 0 },
      content: `${api}/file/thumbnail/0?maxwidth=588`,
      avatar: `${api}/file/thumbnail/0?maxwidth=96`,
    },
    {
      name: 'width 144 given',
      image: { id: 'f1' },
      width: '144',
      content: `${api}/file/thumbnail/f1?maxwidth=144`,
      avatar: `${api}/file/thumbnail/f1?maxwidth=144`,
    },
    {
      name: 'id with a slash, space and query marks',
      image: 'a/b c?d#e',
      content: `${api}/file/thumbnail/a%2Fb%20c%3Fd%23e?maxwidth=588`,
      avatar: `${api}/file/thumbnail/a%2Fb%20c%3Fd%23e?maxwidth=96`,
    },
  ])('$name', ({ image, width, content, avatar }) => {
    expect(images().getImagUrl(image, width)).toBe(content);
    expect(avatars().getImagUrl(image, width)).toBe(avatar);
  });

  // One picture must not get two addresses, or the browser would fetch and cache it twice. The
  // second line repeats this with a number id and an explicit width.
  it('gives the same address for a record and its bare id', () => {
    expect(images().getImagUrl({ id: 'x9' })).toBe(images().getImagUrl('x9'));
    expect(avatars().getImagUrl({ id: 7 }, '144')).toBe(avatars().getImagUrl(7, '144'));
  });
});
