/*
 * Checks how `buildCategoryTree` turns a flat category list into sorted two-level groups: which
 * answers give none, how texts and orders are normalised, what is left out and how ties are
 * settled. Tests concerned with order and membership compare only titles, through `titles`; the
 * normalising test compares whole groups.
 */
import { BlogCategory } from '../../models/blog-category';
import { buildCategoryTree } from './category-tree';

/**
 * Each group becomes one row, its capitalised title first and its children's titles after it, as
 * in `['TOP', 'Child']`.
 */
const titles = (categories: BlogCategory[]) =>
  buildCategoryTree(categories).map((g) => [g.parent, ...g.children.map((c) => c.title)]);

describe('buildCategoryTree', () => {
  it.each([
    ['an empty list', []],
    ['a record without data', { count: 3 }],
    ['data that is not a list', { data: { id: 1 } }],
    ['no answer', null],
  ])('gives no groups for %s', (_name, answer) => {
    // The cast lets through answers that the parameter's type forbids.
    expect(buildCategoryTree(answer as never)).toEqual([]);
  });

  it('reads the list from data, normalises the entries and upper-cases the group title', () => {
    const data: BlogCategory[] = [
      { id: 1, title: ' Real Talk\n', order: ' 1 ', shortname: ' real-talk ' },
      { id: 6, title: '\u00a0Stories ', parent: { id: 1 }, order: '2.5', shortname: 'stories' },
      { id: 7, parent: { id: 1, title: 'Real Talk' } },
      { id: 8, title: 'Straße', parent: null, order: 2 },
    ];
    // Entry 7 has no title or order, so it gets an empty title and order 0 and sorts before 2.5.
    // Upper-casing turns "ß" into "SS", which makes the title one letter longer.
    expect(buildCategoryTree({ data })).toEqual([
      {
        parent: 'REAL TALK',
        id: 1,
        order: 1,
        shortname: 'real-talk',
        children: [
          { id: 7, title: '', parentId: 1, order: 0, shortname: '' },
          { id: 6, title: 'Stories', parentId: 1, order: 2.5, shortname: 'stories' },
        ],
      },
      { parent: 'STRASSE', id: 8, order: 2, shortname: '', children: [] },
    ]);
  });

  it('drops "Latest Posts" with everything below it, but not a title that only looks like it', () => {
    // The hidden title is compared exactly and before trimming, so the variants with a leading
    // space or small letters survive and look alike once capitalised. "This Week" goes because its
    // parent 5 has no group.
    expect(
      titles([
        { id: 5, title: 'Latest Posts', order: 0 },
        { id: 14, title: 'This Week', parent: { id: 5 } },
        { id: 15, title: ' Latest Posts', order: 1 },
        { id: 16, title: 'latest posts', order: 2 },
      ]),
    ).toEqual([['LATEST POSTS'], ['LATEST POSTS']]);
  });

  it('orders groups by order, equal orders by title, and children by order keeping ties', () => {
    // A missing order, "first" and "0x10" all count as 0, so those three groups come first, by
    // title. Among the children, "2" and 2 are equal and "c" stays ahead of "b2" as in the input,
    // while 10 follows 2 because orders compare as numbers.
    expect(
      titles([
        { id: 1, title: 'Zeta', order: 1 },
        { id: 2, title: 'beta', order: 2 },
        { id: 3, title: 'Alpha', order: 2 },
        { id: 4, title: 'Gamma', order: '3' },
        { id: 5, title: 'Unordered' },
        { id: 6, title: 'Not a number', order: 'first' },
        { id: 7, title: 'Hex', order: '0x10' },
        { id: 10, title: 'c', parent: { id: 3 }, order: '2' },
        { id: 11, title: 'a', parent: { id: 3 }, order: 1 },
        { id: 12, title: 'b2', parent: { id: 3 }, order: 2 },
        { id: 13, title: 'd', parent: { id: 3 }, order: 10 },
      ]),
    ).toEqual([
      ['HEX'],
      ['NOT A NUMBER'],
      ['UNORDERED'],
      ['ZETA'],
      ['ALPHA', 'a', 'c', 'b2', 'd'],
      ['BETA'],
      ['GAMMA'],
    ]);
  });

  it.each([
    ['an empty id', { id: '' }],
    ['a zero id', { id: 0 }],
    ['no id', {}],
    ['null', null],
  ])('takes a category whose parent has %s as top-level', (_name, parent) => {
    // A parent without a usable id is treated as no parent, so the category gets its own group
    // instead of vanishing.
    expect(titles([{ id: 9, title: 'Top', parent }])).toEqual([['TOP']]);
  });

  it('shows no third level, no orphans and matches parent ids exactly', () => {
    // Only top-level entries collect children, so the grandchild of 2 has no group to go to.
    // Parent 99 does not exist, and the text "1" is not strictly equal to the number 1.
    expect(
      titles([
        { id: 1, title: 'Top' },
        { id: 2, title: 'Child', parent: { id: 1 } },
        { id: 3, title: 'Grandchild', parent: { id: 2 } },
        { id: 4, title: 'Orphan', parent: { id: 99 } },
        { id: 5, title: 'Text id', parent: { id: '1' } },
      ]),
    ).toEqual([['TOP', 'Child']]);
  });
});
