/*
 * Checks nearViewStep on plain objects, without a DOM: draw, release, or null for no change. The
 * hidden page has both heights at 0; the other null cases differ from the release case in one
 * value each.
 */
import { nearViewStep } from './near-view';

describe('nearViewStep', () => {
  const view = { height: 3844 };
  it.each([
    ['draws an item coming near', true, 0, view, false, { draw: true }],
    [
      'releases a far item to its height',
      false,
      412.5,
      view,
      false,
      { draw: false, height: 412.5 },
    ],
    ['keeps a far item holding the focus', false, 412.5, view, true, null],
    ['leaves a hidden page as it is', false, 0, { height: 0 }, false, null],
    ['leaves an item that is not laid out', false, 0, view, false, null],
    ['leaves an item seen without a root', false, 412.5, null, false, null],
  ])('%s', (_case, isIntersecting, height, rootBounds, holdsFocus, step) => {
    const entry = { isIntersecting, boundingClientRect: { height }, rootBounds };
    expect(nearViewStep(entry, holdsFocus)).toEqual(step);
  });
});
