/*
 * Checks that posts are dropped by id alone, that the rest keep their order, and that a missing
 * list on either side counts as empty.
 */
import { excludePosts } from './exclude-posts';

describe('excludePosts', () => {
  // The string id among the numbers matters: ids are compared without conversion, so 2 does not
  // match '2'.
  const posts = [{ id: 1 }, { id: '2' }, { id: 3 }, { id: 4 }];

  it.each([
    ['an empty list', [], posts],
    ['the list itself', posts, []],
    [
      'some of its posts, in the first list order',
      [{ id: 4 }, { id: 1 }],
      [{ id: '2' }, { id: 3 }],
    ],
    ['ids of another type', [{ id: '1' }, { id: 2 }], posts],
    ['nothing', null, posts],
  ])('against %s', (_name, shown, expected) => {
    expect(excludePosts(posts, shown)).toEqual(expected);
  });

  it('gives an empty list for a missing first list and leaves its inputs alone', () => {
    expect(excludePosts(undefined, posts)).toEqual([]);
    const copy = structuredClone(posts);
    excludePosts(posts, [{ id: 1 }]);
    expect(posts).toEqual(copy);
  });
});
