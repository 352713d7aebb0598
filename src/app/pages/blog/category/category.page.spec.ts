/*
 * Runs the category page against canned answers and checks what it holds afterwards. Successful
 * post answers are cut from one list of twenty by the skip and limit of the request, so the
 * expected ids follow from plain slicing. A test starts a load or a scroll, answers the requests
 * it sets off, and only then looks at the lists, the entry state and the overlay log.
 */
import { blogPageTestBed } from '../../../../testing/blog-page-test-bed';
import { CategoryPage, InfiniteScrollTrigger } from './category.page';

const post = (id: number) => ({ id, shortname: `post-${id}`, title: `Post ${id}` });
const ids = (posts: { id?: unknown }[]) => posts.map((p) => p.id);
/** Twenty posts, newest first: ids 20 down to 1. */
const POSTS = Array.from({ length: 20 }, (_, i) => post(20 - i));
/**
 * Slicing past the end gives fewer posts or none: skip 16 leaves the four ids 4 to 1, skip 24 an
 * empty list.
 */
const answerOf = (skip: number, limit: number) => ({
  title: 'Real Talk',
  shortname: 'real-talk',
  posts: POSTS.slice(skip, skip + limit),
});
/**
 * The limit repeats the page's `limitPosts`, so the two have to change together.
 */
const PAGE = (skip: number) => `/public/blog/category/real-talk?skip=${skip}&order=-date&limit=8`;

describe('CategoryPage', () => {
  let bed: ReturnType<typeof blogPageTestBed>;

  beforeEach(() => {
    bed = blogPageTestBed();
    // `load` reads the shortname from the route when it runs, so it is set before a page starts
    // loading.
    bed.params['shortname'] = 'real-talk';
  });
  afterEach(() => bed.nothingPending());

  async function created(): Promise<CategoryPage> {
    const page = bed.create(CategoryPage);
    page.ngOnInit();
    // The first page needs the featured posts only to leave them out: all three go at once.
    await bed.answerTogether(
      ['/blogcategory?limit=0', [{ id: 1, title: 'Real Talk', shortname: 'real-talk' }]],
      ['/public/blog/category/real-talk?order=-date&limit=3', answerOf(0, 3)],
      [PAGE(0), answerOf(0, 8)],
    );
    // `ngOnInit` does not hand back the promise of its load; the overlay hiding again is the sign
    // that it has ended.
    await vi.waitFor(() => expect(bed.overlay).toEqual(['show', 'hide']));
    return page;
  }

  function trigger(): InfiniteScrollTrigger & { completed: number } {
    const t = { completed: 0, target: { complete: async () => void t.completed++ } };
    return t;
  }

  it('loads the navigation, the three newest posts and the first page less those', async () => {
    const page = await created();
    expect(page.shortname).toBe('real-talk');
    expect(page.categoryTree.map((g) => g.parent)).toEqual(['REAL TALK']);
    expect(ids(page.featuredData)).toEqual([20, 19, 18]);
    // The first page brings ids 20 to 13; less the featured 20, 19 and 18, five of its eight posts
    // remain.
    expect(ids(page.blogPosts)).toEqual([17, 16, 15, 14, 13]);
    expect(page.categoryName).toBe('Real Talk');
    // The category list fills this field only until the tree is built from it; `takePage` then
    // replaces it with the latest page's answer.
    expect(page.blogCategory).toEqual(answerOf(0, 8));
    expect(page.entry.state()).toBe('shown');
  });

  it('appends eight posts a trigger and still asks past the end', async () => {
    const page = await created();
    // Each pair is the skip asked for and the list's length afterwards: 5 + 8 = 13, then 13 + 4 =
    // 17, then an empty page that adds nothing though `skipPosts` still advances.
    for (const [skip, count] of [
      [8, 13],
      [16, 17],
      [24, 17],
    ]) {
      const t = trigger();
      // Not awaited yet, because the promise settles only after the request is answered below.
      const more = page.postsLoadMore(t);
      await bed.answer(PAGE(skip), answerOf(skip, 8));
      await more;
      expect(page.skipPosts).toBe(skip);
      expect(page.blogPosts).toHaveLength(count);
      expect(t.completed).toBe(1);
    }
    expect(ids(page.blogPosts)).toEqual(ids(POSTS.slice(3)));
  });

  it('releases the control after a failed page and asks for the same page next time', async () => {
    const page = await created();
    const failing = trigger();
    const more = page.postsLoadMore(failing);
    await bed.answer(PAGE(8), null, { status: 500 });
    await more;
    expect(failing.completed).toBe(1);
    // `skipPosts` rose to 8 before the request and the failure took it back to 0, so the next
    // trigger asks for skip 8 again instead of jumping to 16.
    expect(page.skipPosts).toBe(0);
    expect(page.blogPosts).toHaveLength(5);
    expect(bed.warnings).toEqual(['More posts failed']);

    const again = page.postsLoadMore(trigger());
    await bed.answer(PAGE(8), answerOf(8, 8));
    await again;
    expect(page.blogPosts).toHaveLength(13);
  });

  it('hides the overlay after a failed load and loads the page on "Try again"', async () => {
    const page = bed.create(CategoryPage);
    page.ngOnInit();
    await bed.answerTogether(
      ['/blogcategory?limit=0', null, { status: 502 }],
      ['/public/blog/category/real-talk?order=-date&limit=3', answerOf(0, 3)],
      [PAGE(0), answerOf(0, 8)],
    );
    // One failed request is enough: `Promise.all` rejects as a whole, so the two good answers are
    // not shown.
    await vi.waitFor(() => expect(page.entry.state()).toBe('failed'));
    expect(bed.overlay).toEqual(['show', 'hide']);

    bed.overlay.length = 0;
    // `retry` is protected, so the test calls `load` directly. The empty category list only
    // empties the navigation; the posts still come in.
    const retried = page.load();
    await bed.answerTogether(
      ['/blogcategory?limit=0', []],
      ['/public/blog/category/real-talk?order=-date&limit=3', answerOf(0, 3)],
      [PAGE(0), answerOf(0, 8)],
    );
    await retried;
    expect(page.entry.state()).toBe('shown');
    expect(ids(page.blogPosts)).toEqual([17, 16, 15, 14, 13]);
  });

  // The number is the index in `answers` of the one delivered first. Both post requests go through
  // `orNotFound`, so the outcome must not depend on which of them fails first.
  it.each([
    ['the featured request', 1],
    ['the first page', 2],
  ])('says a category is gone when %s answers 404 first', async (_case, first) => {
    const page = bed.create(CategoryPage);
    page.ngOnInit();
    const answers: [string, unknown, { status: number }][] = [
      ['/blogcategory?limit=0', [], { status: 200 }],
      ['/public/blog/category/real-talk?order=-date&limit=3', null, { status: 404 }],
      [PAGE(0), null, { status: 404 }],
    ];
    await bed.answerTogether(answers[first]!, ...answers.filter((_, i) => i !== first));
    await vi.waitFor(() => expect(page.entry.state()).toBe('notFound'));
    expect(bed.overlay).toEqual(['show', 'hide']);
  });
});
