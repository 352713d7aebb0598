/*
 * Checks how authors list, edit and delete their own photos, and that others cannot. The pro owns
 * the photos and the salon plays the other member, both on one shared database. Edits and
 * deletions stay in place between tests, so each test that changes a photo fetches the pro's
 * newest one afresh instead of relying on a fixed id.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase } from '../db/database';
import { DEMO } from '../seed/seed';
import type { Settings } from '../settings';
import { bearerFor, startStandIns, type StandIns } from './testing';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
let standIns: StandIns | undefined;
let pro: string;
let salon: string;

beforeAll(async () => {
  standIns = await startStandIns();
  ({ settings, api, login } = standIns);
  pro = await bearerFor(api, login, settings);
  salon = await bearerFor(api, login, settings, DEMO.salon.email);
});
afterAll(() => standIns?.stop());

interface Photo {
  id: number;
  title: string;
  likes: number[];
  user: { id: number };
  speciality?: { id: number; title: string; group: string };
  brand?: { id: number; title: string };
}

/**
 * The body is serialised here rather than by `inject`, so that a bare null, text or number also
 * arrives as JSON. The fuzz test needs this, as it sends any JSON value.
 */
const call = (
  method: 'GET' | 'PUT' | 'DELETE',
  url: string,
  authorization?: string,
  body?: unknown,
) =>
  api.inject({
    method,
    url,
    headers: {
      ...(authorization ? { authorization } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });

const list = async (url: string, authorization?: string) =>
  (await call('GET', url, authorization)).json() as Photo[];

/**
 * Newest first, so `[photo]` in the tests below is the author's latest photo.
 */
const ownPhotos = () => list('/me/photos?order=-created&limit=0', pro);

describe('the author filter and own photos', () => {
  it('lists one member’s public photos newest first, in pages, as /me/photos does for them', async () => {
    // The equals sign inside the filter is encoded as %3D, which makes `user=` and the id the
    // value of the filter parameter.
    const all = await list(`/publicphotos?order=-created&limit=0&filter=user%3D${DEMO.pro.id}`);
    // With at least three photos, the second page of two cannot be empty.
    expect(all.length).toBeGreaterThan(2);
    expect(all.every((p) => p.user.id === DEMO.pro.id)).toBe(true);
    const paged = [
      ...(await list(`/publicphotos?skip=0&order=-created&limit=2&filter=user%3D${DEMO.pro.id}`)),
      ...(await list(`/publicphotos?skip=2&order=-created&limit=2&filter=user%3D${DEMO.pro.id}`)),
    ];
    expect(paged.map((p) => p.id)).toEqual(all.slice(0, 4).map((p) => p.id));
    expect((await ownPhotos()).map((p) => p.id)).toEqual(all.map((p) => p.id));
    // The filter takes a member id; the word "me" is refused, not resolved to whoever is signed
    // in.
    expect((await call('GET', '/publicphotos?filter=user%3Dme')).statusCode).toBe(400);
  });
});

describe('PUT /photos/{id}', () => {
  it('changes the title, speciality and brand of the author’s photo and answers the record', async () => {
    const [photo] = await ownPhotos();
    // Sends the whole record back with changes, so members that cannot be edited, such as the
    // likes, must be tolerated. The speciality is given as an object and the brand as a bare id,
    // and both forms have to work.
    const res = await call('PUT', `/photos/${photo.id}`, pro, {
      ...photo,
      title: '  Copper Melt ',
      speciality: { id: 102, title: 'ignored' },
      brand: 3,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: photo.id,
      title: 'Copper Melt',
      likes: photo.likes,
      speciality: { id: 102 },
      brand: { id: 3 },
    });
    // Null clears the brand, while the title, which is not in the body, keeps its value.
    const cleared = (await call('PUT', `/photos/${photo.id}`, pro, { brand: null })).json();
    expect(cleared.brand).toBeUndefined();
    expect(cleared.title).toBe('Copper Melt');
  });

  it.each([
    ['a title that is no text', { title: 7 }, 'title'],
    ['a long title', { title: 'x'.repeat(201) }, 'title'],
    ['an unknown speciality', { speciality: { id: 999999 } }, 'speciality'],
    ['a brand that is no id', { brand: 'Orly' }, 'brand'],
  ])('refuses %s with 400 naming the field', async (_what, body, field) => {
    const [photo] = await ownPhotos();
    const res = await call('PUT', `/photos/${photo.id}`, pro, body);
    expect(res.statusCode).toBe(400);
    // Exactly one field may be named, so the other fields are not blamed for being absent.
    expect(Object.keys(res.json().errors)).toEqual([field]);
    // The whole record must be unchanged, so a refused update is not applied in part.
    expect((await ownPhotos())[0]).toEqual(photo);
  });

  it('answers fuzzed bodies with 200 or 400, never 5xx', async () => {
    const [photo] = await ownPhotos();
    // The body is either any JSON value or a record in which each field may be missing or hold
    // anything, so that some runs get past the first check on its shape.
    const anything = fc.jsonValue({ maxDepth: 2 });
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          anything,
          fc.record(
            { title: anything, speciality: anything, brand: anything, technician: anything },
            { requiredKeys: [] },
          ),
        ),
        async (body) => {
          const res = await call('PUT', `/photos/${photo.id}`, pro, body);
          // Some generated bodies are acceptable changes, so 200 is allowed and the photo may be
          // altered by the end. Later tests fetch it again.
          expect([200, 400]).toContain(res.statusCode);
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('DELETE /photos/{id}', () => {
  it('deletes the author’s photo with its likes, from every list', async () => {
    const [photo] = await ownPhotos();
    // The salon's like is there to show that deletion also empties the lists of other members.
    await api.inject({
      method: 'POST',
      url: `/me/like/${photo.id}`,
      headers: { authorization: salon },
    });
    const res = await call('DELETE', `/photos/${photo.id}`, pro);
    expect([res.statusCode, res.json()]).toEqual([200, { success: true }]);
    expect((await ownPhotos()).map((p) => p.id)).not.toContain(photo.id);
    expect((await list('/publicphotos?limit=0')).map((p) => p.id)).not.toContain(photo.id);
    expect((await list('/me/like?limit=0', salon)).map((p) => p.id)).not.toContain(photo.id);
    expect((await call('GET', `/photos/${photo.id}`)).statusCode).toBe(404);
    // Deleting again gives 404, as the photo no longer exists even for its author.
    expect((await call('DELETE', `/photos/${photo.id}`, pro)).statusCode).toBe(404);
  });

  it('takes the reports of the photo with it, so a later photo given its id is not hidden', async () => {
    const [photo] = await ownPhotos();
    // Goes through `api.inject` because `call` in this file has no POST.
    const report = await api.inject({
      method: 'POST',
      url: '/support',
      headers: { authorization: salon, 'content-type': 'application/json' },
      payload: JSON.stringify({ type: 'photo', id: photo.id, reason: 'spam' }),
    });
    expect(report.statusCode).toBe(201);
    expect((await call('DELETE', `/photos/${photo.id}`, pro)).statusCode).toBe(200);
    // The rows are counted in the database because a leftover report would have no visible effect
    // until another photo received the same id.
    const db = openDatabase(settings);
    try {
      const left = db
        .prepare("SELECT count(*) FROM reports WHERE type = 'photo' AND target_id = ?")
        .pluck()
        .get(photo.id);
      expect(left).toBe(0);
    } finally {
      // Closes the connection even when the expectation above fails.
      db.close();
    }
  });
});

describe('only the author', () => {
  it.each([
    ['PUT', { title: 'Mine now' }],
    ['DELETE', undefined],
  ] as const)(
    '%s of another member’s photo: 401 without a token, 403 with one, 404 unknown',
    async (method, body) => {
      const [photo] = await ownPhotos();
      // The token is checked first, then whether the photo exists, then who owns it: no token
      // gives 401, and an unknown id gives 404 even to a member who owns nothing there.
      expect((await call(method, `/photos/${photo.id}`, undefined, body)).statusCode).toBe(401);
      expect((await call(method, `/photos/${photo.id}`, salon, body)).statusCode).toBe(403);
      expect((await call(method, '/photos/999999', salon, body)).statusCode).toBe(404);
      // Compares the whole record after the refused requests, so neither the new title nor the
      // deletion may have got through.
      expect((await ownPhotos())[0]).toEqual(photo);
    },
  );
});
