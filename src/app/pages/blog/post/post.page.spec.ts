/*
 * Drives the post page through its entry, leave and retry methods while answering its requests by
 * hand. The page asks for related posts only once the post itself has arrived, so a test starts
 * the entry without awaiting it, answers the requests in that order and awaits the entry last.
 * Awaiting it earlier would hang. Outcomes are read from the page's fields, the entry state, the
 * collected warnings and the overlay's record.
 */
import { HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { BlogService } from '../../../api/blog.service';
import { blogPageTestBed } from '../../../../testing/blog-page-test-bed';
import { PostPage } from './post.page';

/**
 * The equals sign inside the filter is percent-encoded because the whole filter is the value of
 * one query parameter.
 */
const BY_SHORTNAME = (shortname: string) =>
  `/public/blog?order=-date&limit=3&filter=shortname%3D${shortname}`;
const RELATED = (category: string | number) =>
  `/public/blog/category/${category}?order=-date&limit=4`;
/**
 * Two categories by default, so that a request for category 7 shows that the first one was chosen.
 */
const post = (id: number, category: { id: number }[] = [{ id: 7 }, { id: 8 }]) => ({
  id,
  shortname: `post-${id}`,
  title: `Post ${id}`,
  category,
});
const ids = (posts: { id?: unknown }[] | undefined) => posts?.map((p) => p.id);

describe('PostPage', () => {
  let bed: ReturnType<typeof blogPageTestBed>;

  beforeEach(() => {
    bed = blogPageTestBed();
    bed.params['post'] = 'post-1';
  });
  afterEach(() => bed.nothingPending());

  it('shows the newest matching post and up to four of its first category, less the matches', async () => {
    // The blog home assigns the area's header set; the post page only sends it along.
    TestBed.inject(BlogService).headers = new HttpHeaders({ Authorization: 'Bearer home' });
    const page = bed.create(PostPage);
    const entry = page.ionViewWillEnter();
    const byShortname = await bed.answer(BY_SHORTNAME('post-1'), [post(1), post(2)]);
    const related = await bed.answer(RELATED(7), { posts: [post(1), post(2), post(3), post(4)] });
    await entry;
    // The area's headers go with the request for the post but not with the one for its category.
    expect(byShortname.request.headers.get('Authorization')).toBe('Bearer home');
    expect(related.request.headers.has('Authorization')).toBe(false);
    expect(page.shortname).toBe('post-1');
    expect(page.post).toEqual(post(1));
    // Posts 1 and 2 both matched the shortname, so both are taken out of the four related ones,
    // not just the post on show.
    expect(ids(page.blogCategoryPosts)).toEqual([3, 4]);
    expect(bed.overlay).toEqual(['show', 'hide']);
  });

  it.each([
    ['an answer', { posts: [post(5)] }, 200, [5], []],
    ['the expected 404', null, 404, [], []],
  ])(
    'asks for the category "null" for a post without categories, and takes %s',
    async (_case, body, status, related, warnings) => {
      const page = bed.create(PostPage);
      const entry = page.ionViewWillEnter();
      await bed.answer(BY_SHORTNAME('post-1'), [post(1, [])]);
      await bed.answer(RELATED('null'), body, { status });
      expect(await entry).toBeUndefined();
      expect(ids(page.blogCategoryPosts)).toEqual(related);
      // Neither row may log: a 404 is a normal answer as long as the post has no category.
      expect(bed.warnings).toEqual(warnings);
      expect(page.entry.state()).toBe('shown');
    },
  );

  it('shows the post without related posts when they fail, and logs it', async () => {
    const page = bed.create(PostPage);
    const entry = page.ionViewWillEnter();
    await bed.answer(BY_SHORTNAME('post-1'), [post(1)]);
    await bed.answer(RELATED(7), null, { status: 503 });
    await entry;
    // The failure leaves the related posts as an empty list, not undefined, and does not turn the
    // entry into a failed one.
    expect([page.post, page.blogCategoryPosts, page.entry.state()]).toEqual([post(1), [], 'shown']);
    expect(bed.warnings).toEqual(['Related posts unavailable']);
    expect(bed.overlay).toEqual(['show', 'hide']);
  });

  it('offers "Try again" after a failed entry, which loads the post', async () => {
    const page = bed.create(PostPage);
    const entry = page.ionViewWillEnter();
    await bed.answer(BY_SHORTNAME('post-1'), null, { status: 503 });
    await entry;
    expect([page.entry.state(), bed.warnings]).toEqual(['failed', ['Post entry failed']]);

    // The method is protected; TypeScript allows bracket access to it from outside the class.
    const retried = page['retry']();
    await bed.answer(BY_SHORTNAME('post-1'), [post(1)]);
    await bed.answer(RELATED(7), { posts: [] });
    await retried;
    expect([page.entry.state(), page.post]).toEqual(['shown', post(1)]);
  });

  it('says the post is gone when no post has the shortname, and asks for no related posts', async () => {
    const page = bed.create(PostPage);
    const entry = page.ionViewWillEnter();
    // The request succeeds here. It is the empty list that makes the page throw, which ends in
    // 'notFound' without a warning, unlike the 503 above.
    await bed.answer(BY_SHORTNAME('post-1'), []);
    await entry;
    expect([page.post, page.entry.state()]).toEqual([undefined, 'notFound']);
    expect(bed.warnings).toEqual([]);
  });

  it('cancels the requests of a showing that was left', async () => {
    const page = bed.create(PostPage);
    const first = page.ionViewWillEnter();
    // `expectOne` throws while no request is open, so it is tried again until the page has sent
    // one.
    const left = await vi.waitFor(() => bed.http.expectOne(() => true));
    page.ionViewWillLeave();
    expect(left.cancelled).toBe(true);
    await first;
    expect(page.entry.state()).toBe('idle');
  });

  it('does not keep showing the last post while another one loads', async () => {
    const page = bed.create(PostPage);
    let entry = page.ionViewWillEnter();
    await bed.answer(BY_SHORTNAME('post-1'), [post(1)]);
    await bed.answer(RELATED(7), { posts: [post(3)] });
    await entry;

    bed.params['post'] = 'post-2';
    entry = page.ionViewWillEnter();
    // Checked before any answer is given: the old post and its related posts are cleared in the
    // synchronous part of the entry, before its first wait.
    expect(page.post).toBeUndefined();
    expect(page.blogCategoryPosts).toBeUndefined();
    await bed.answer(BY_SHORTNAME('post-2'), [post(2)]);
    await bed.answer(RELATED(7), { posts: [post(3)] });
    await entry;
    expect(page.post).toEqual(post(2));
  });
});
