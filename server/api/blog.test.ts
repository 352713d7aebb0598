/*
 * Runs the blog endpoints of a full API, built once over its own seeded test data and called
 * through Fastify's inject, so no port is opened. The tests only read, so they can share that one
 * instance and run in any order. Several expectations rest on fixed seed content, such as the
 * number of posts in a category.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { HOSTILE_CONTENT } from '../seed/blog-content';
import type { Settings } from '../settings';
import { buildApi } from './app';
import { removeTestData, testSettings } from './testing';

let settings: Settings;
let api: FastifyInstance;

interface Post {
  id: number;
  shortname: string;
  date: string;
  featured: boolean;
  category: { id: number; title: string; shortname: string }[];
}

beforeAll(async () => {
  settings = await testSettings();
  api = await buildApi(settings);
});
afterAll(async () => {
  // The ?. matters when beforeAll failed before api was set; the test data can then still be
  // removed.
  await api?.close();
  removeTestData(settings);
});

const get = async (url: string) => {
  const res = await api.inject({ method: 'GET', url });
  expect(res.statusCode, url).toBe(200);
  return res.json();
};
/**
 * Compares dates as text, which is right while they share one format that sorts by time, such as
 * ISO. Posts with equal dates pass in either order.
 */
const newestFirst = (posts: Post[]) =>
  posts.map((p) => p.date).join() ===
  posts
    .map((p) => p.date)
    .sort()
    .reverse()
    .join();

describe('blog', () => {
  it('lists two levels of categories, including real-talk and "Latest Posts"', async () => {
    const { data } = await get('/blogcategory?limit=0');
    const top = data.filter((c: { parent: unknown }) => c.parent === null);
    const children = data.filter((c: { parent: unknown }) => c.parent !== null);
    expect(top.map((c: { shortname: string }) => c.shortname)).toContain('real-talk');
    expect(data.map((c: { title: string }) => c.title)).toContain('Latest Posts');
    expect(children.length).toBeGreaterThan(0);
    // Each child's parent must itself be a top category, which rules out a third level.
    const topIds = new Set(top.map((c: { id: number }) => c.id));
    expect(children.every((c: { parent: { id: number } }) => topIds.has(c.parent.id))).toBe(true);
  });

  it('gives the three newest featured posts', async () => {
    const posts: Post[] = await get('/public/blog?order=-date&limit=3&filter=featured%3Dtrue');
    expect(posts).toHaveLength(3);
    expect(posts.every((p) => p.featured)).toBe(true);
    expect(newestFirst(posts)).toBe(true);
  });

  it('pages a category by shortname and finds it by id as well', async () => {
    const first = await get('/public/blog/category/real-talk?order=-date&limit=8');
    expect(first).toMatchObject({ title: 'Real Talk', shortname: 'real-talk' });
    // Asking for the third page before the second shows that a page depends on skip alone, not on
    // earlier requests.
    const third = await get('/public/blog/category/real-talk?skip=16&order=-date&limit=8');
    const second = await get('/public/blog/category/real-talk?skip=8&order=-date&limit=8');
    const all: Post[] = [...first.posts, ...second.posts, ...third.posts];
    // The category holds 20 posts, so the pages bring 8, 8 and 4. With 20 distinct ids no post is
    // repeated across pages.
    expect(all).toHaveLength(20);
    expect(new Set(all.map((p) => p.id)).size).toBe(20);
    expect(newestFirst(all)).toBe(true);
    expect(all.every((p) => p.category.some((c) => c.shortname === 'real-talk'))).toBe(true);

    const byId = await get(`/public/blog/category/${first.id}?order=-date&limit=4`);
    expect(byId.posts.map((p: Post) => p.id)).toEqual(
      first.posts.slice(0, 4).map((p: Post) => p.id),
    );
  });

  it('finds a post by its shortname', async () => {
    const [any] = await get('/public/blog?limit=1&order=-date');
    const posts: Post[] = await get(
      `/public/blog?limit=3&filter=${encodeURIComponent(`shortname=${any.shortname}`)}&order=-date`,
    );
    // The limit of 3 leaves room for a second match, so one result means the shortname is unique.
    expect(posts.map((p) => p.id)).toEqual([any.id]);
    expect(posts[0]).toHaveProperty('content');
  });

  it('serves the hostile post as stored and a post without categories', async () => {
    const find = (shortname: string) =>
      get(`/public/blog?limit=3&filter=${encodeURIComponent(`shortname=${shortname}`)}`);
    const [hostile] = await find('when-a-post-carries-markup-61');
    // The API hands out stored markup unchanged, so whoever displays it must do the sanitising.
    expect(hostile.content).toBe(HOSTILE_CONTENT);
    expect(hostile.category.map((c: { shortname: string }) => c.shortname)).toEqual(['education']);
    const [plain] = await find('a-note-from-the-editors-62');
    // A post without categories gets an empty list, not null or a missing field.
    expect(plain.category).toEqual([]);
  });
});
