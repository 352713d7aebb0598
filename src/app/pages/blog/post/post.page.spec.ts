import { HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { BlogService } from '../../../api/blog.service';
import { blogPageTestBed } from '../../../../testing/blog-page-test-bed';
import { PostPage } from './post.page';

const BY_SHORTNAME = (shortname: string) =>
  `/public/blog?order=-date&limit=3&filter=shortname%3D${shortname}`;
const RELATED = (category: string | number) =>
  `/public/blog/category/${category}?order=-date&limit=4`;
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
    expect(byShortname.request.headers.get('Authorization')).toBe('Bearer home');
    expect(related.request.headers.has('Authorization')).toBe(false);
    expect(page.shortname).toBe('post-1');
    expect(page.post).toEqual(post(1));
    expect(ids(page.blogCategoryPosts)).toEqual([3, 4]);
    expect(bed.overlay).toEqual(['show', 'hide']);
  });

  it('asks for the category "null" for a post without categories', async () => {
    const page = bed.create(PostPage);
    const entry = page.ionViewWillEnter();
    await bed.answer(BY_SHORTNAME('post-1'), [post(1, [])]);
    await bed.answer(RELATED('null'), { posts: [post(5)] });
    await entry;
    expect(ids(page.blogCategoryPosts)).toEqual([5]);
  });

  it('logs a failed related request, keeps the post and hides the overlay', async () => {
    const page = bed.create(PostPage);
    const entry = page.ionViewWillEnter();
    await bed.answer(BY_SHORTNAME('post-1'), [post(1)]);
    await bed.answer(RELATED(7), null, { status: 404 });
    await entry;
    expect(page.post).toEqual(post(1));
    expect(page.blogCategoryPosts).toBeUndefined();
    expect(bed.warnings).toEqual(['Post entry failed']);
    expect(bed.overlay).toEqual(['show', 'hide']);
  });

  it('shows nothing and asks for no related posts when no post has the shortname', async () => {
    const page = bed.create(PostPage);
    const entry = page.ionViewWillEnter();
    await bed.answer(BY_SHORTNAME('post-1'), []);
    await entry;
    expect(page.post).toBeUndefined();
    expect(bed.overlay).toEqual(['show', 'hide']);
  });

  it('drops the answers of a showing that was left, and of one for another post', async () => {
    const page = bed.create(PostPage);
    const first = page.ionViewWillEnter();
    page.ionViewWillLeave();
    bed.params['post'] = 'post-2';
    const second = page.ionViewWillEnter();
    await bed.answer(BY_SHORTNAME('post-1'), [post(1)], { others: true });
    await first;
    await bed.answer(BY_SHORTNAME('post-2'), [post(2, [{ id: 9 }])]);
    await bed.answer(RELATED(9), { posts: [post(2), post(6)] });
    await second;
    expect(page.post).toEqual(post(2, [{ id: 9 }]));
    expect(ids(page.blogCategoryPosts)).toEqual([6]);
  });

  it('does not keep showing the last post while another one loads', async () => {
    const page = bed.create(PostPage);
    let entry = page.ionViewWillEnter();
    await bed.answer(BY_SHORTNAME('post-1'), [post(1)]);
    await bed.answer(RELATED(7), { posts: [post(3)] });
    await entry;

    bed.params['post'] = 'post-2';
    entry = page.ionViewWillEnter();
    expect(page.post).toBeUndefined();
    expect(page.blogCategoryPosts).toBeUndefined();
    await bed.answer(BY_SHORTNAME('post-2'), [post(2)]);
    await bed.answer(RELATED(7), { posts: [post(3)] });
    await entry;
    expect(page.post).toEqual(post(2));
  });
});
