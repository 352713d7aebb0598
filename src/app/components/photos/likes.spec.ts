/*
 * Runs both like helpers through tables of lists and ids, then checks that the input list
 * survives.
 */
import { Identifier } from '../../models/identifier';
import { isLike, likesAfter } from './likes';

describe('isLike', () => {
  it.each<[Identifier[] | undefined, Identifier | undefined, boolean]>([
    [[3, 7], 7, true],
    [['7'], 7, false],
    [[], 7, false],
    [undefined, 7, false],
    [[7], undefined, false],
  ])('likes %j, me %j: %s', (likes, me, expected) => {
    expect(isLike(likes, me)).toBe(expected);
  });
});

describe('likesAfter', () => {
  // An unlike by 7 turns [7, 3, 7] into [3] but leaves '7', since the string and the number are
  // different ids.
  it.each<[Identifier[], boolean, Identifier[]]>([
    [[3], true, [3, 7]],
    [[3, 7], true, [3, 7]],
    [[7, 3, 7], false, [3]],
    [['7', 3], false, ['7', 3]],
    [[], false, []],
  ])('%j after %s by 7 is %j', (likes, liked, expected) => {
    expect(likesAfter(likes, 7, liked)).toEqual(expected);
  });

  it('leaves the given list alone', () => {
    const likes = [3];
    likesAfter(likes, 7, true);
    expect(likes).toEqual([3]);
  });
});
