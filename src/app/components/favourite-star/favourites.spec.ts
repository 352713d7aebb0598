/*
 * Runs isFavourite over a table of lists and ids, including a null entry, an empty list and no
 * list.
 */
import { isFavourite } from './favourites';

describe('isFavourite', () => {
  it.each([
    [[{ id: 7 }, { id: 9 }], 7, true],
    // Exact equality: the text "7" is another id.
    [[{ id: '7' }], 7, false],
    [[null, { id: 9 }], 9, true],
    [[], 7, false],
    [null, 7, false],
  ])('isFavourite(%j, %j) is %s', (list, id, expected) => {
    expect(isFavourite(list, id)).toBe(expected);
  });
});
