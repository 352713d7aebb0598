/*
 * Checks both neighbour lookups against one small feed, at its start, middle and end, with an
 * unknown id and with no photos at all. It also covers which values count as an id, 0 included.
 */
import { Identifier } from '../../models/identifier';
import { isIdentifier } from '../../models/identifier';
import { findNextPhotoId, findPrevPhotoId } from './viewer-neighbours';

describe('viewer neighbours', () => {
  // Mixes number and text ids on purpose, so a loose comparison would find "2" when asked for 2.
  const photos = [1, '2', 3].map((id) => ({ id, likes: [] }));

  it.each<[Identifier, Identifier | '', Identifier | '']>([
    [1, '', '2'],
    ['2', 1, 3],
    [3, '2', ''],
    // Ids compare exactly: the number 2 is not in the feed.
    [2, '', ''],
  ])('around %j: previous %j, next %j', (id, prev, next) => {
    expect(findPrevPhotoId(photos, id)).toBe(prev);
    expect(findNextPhotoId(photos, id)).toBe(next);
  });

  it('finds nothing in an empty feed', () => {
    expect(findPrevPhotoId([], 1)).toBe('');
    expect(findNextPhotoId([], 1)).toBe('');
  });

  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j names a photo: %s', (id, expected) => {
    expect(isIdentifier(id)).toBe(expected);
  });
});
