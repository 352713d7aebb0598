import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO } from '../seed/seed';
import type { Settings } from '../settings';
import { bearerFor, startStandIns, type StandIns } from './testing';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
/**
 * The whole Authorization header value, scheme included: requests send it unchanged, and the token
 * test splits it at the space to get the bare token.
 */
let pro: string;
/**
 * Stays undefined when startup fails, which the optional call in the teardown allows for; the
 * startup error is then the one reported.
 */
let standIns: StandIns | undefined;

beforeAll(async () => {
  standIns = await startStandIns();
  // The parentheses are required, since a statement that starts with a brace would be parsed as a
  // block. The token request below reads all three variables, so this assignment has to come
  // first.
  ({ settings, api, login } = standIns);
  pro = await bearerFor(api, login, settings);
});
afterAll(() => standIns?.stop());

/**
 * Without an authorization no header is sent at all, rather than an empty one. In the same way an
 * undefined payload sends no body, while `{}` does send an empty JSON object; the newsletter tests
 * rely on that difference.
 */
const call = (
  method: 'GET' | 'POST' | 'DELETE' | 'PUT',
  url: string,
  authorization?: string,
  payload?: unknown,
) =>
  api.inject({
    method,
    url,
    headers: authorization ? { authorization } : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

describe('bearer tokens', () => {
  // These requests carry no body, even for POST and PUT, so a 401 here also shows that the token
  // is judged before the body is.
  const routes: ['GET' | 'POST' | 'DELETE' | 'PUT', string][] = [
    ['GET', '/me/profile'],
    ['GET', '/me/favorite?order=profile.firstname&limit=0'],
    ['POST', '/me/like/1'],
    ['DELETE', '/me/like/1'],
    ['GET', '/me/activity'],
    ['GET', '/me/like?limit=4'],
    ['POST', '/me/favorite/2'],
    ['DELETE', '/me/favorite/2'],
    ['GET', '/me/params'],
    ['PUT', '/me/params'],
    ['GET', '/me/mailchimp/subscribe'],
    ['PUT', '/me/mailchimp/subscribe'],
    ['DELETE', '/me/mailchimp/subscribe'],
    ['DELETE', '/me/profile'],
    ['PUT', '/me/profile'],
    ['GET', '/me/photos?limit=4'],
    ['POST', '/photos'],
    ['PUT', '/photos/1'],
    ['DELETE', '/photos/1'],
    ['POST', '/file/upload'],
  ];
  it.each(routes)('%s %s needs a valid token', async (method, url) => {
    // Four ways to fail: no header, an unknown token under the right scheme, a real token without
    // its scheme, and another scheme. The third shows that a live token is not enough when the
    // word before it is missing.
    for (const authorization of [undefined, 'Bearer not-a-token', pro.split(' ')[1], 'Basic abc']) {
      const res = await call(method, url, authorization);
      // The value tried is the failure message, since one test case runs through four of them.
      expect(res.statusCode, String(authorization)).toBe(401);
      expect(res.json().error).toBe('unauthorized');
    }
  });

  it('lets public reads through without one', async () => {
    for (const url of [
      '/userswebsite?limit=1',
      '/publicphotos?limit=1',
      '/public/blog?limit=1',
      '/brand?limit=1',
    ]) {
      expect((await call('GET', url)).statusCode, url).toBe(200);
    }
  });
});

describe('own account', () => {
  it('answers the whole account record, with members the app does not read', async () => {
    const me = (await call('GET', '/me/profile', pro)).json();
    // `toMatchObject` ignores members that are not listed, so the record may carry more than this
    // without failing.
    expect(me).toMatchObject({
      id: DEMO.pro.id,
      email: DEMO.pro.email,
      role: 'tech',
      params: { newsletter: true },
    });
    expect(me.created).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(me.profile).toMatchObject({ firstname: 'Maya', lastname: 'Brooks' });
    expect(me.speciality.length).toBeGreaterThanOrEqual(2);
  });

  it('gives the salon its upload-policy flag and the profile-less account a null profile', async () => {
    const salon = (
      await call('GET', '/me/profile', await bearerFor(api, login, settings, DEMO.salon.email))
    ).json();
    expect(salon.params['upload-policy-notice']).toBe(true);
    // Names belong under `profile` in the account record, unlike in the favourites list, where
    // they sit on the member itself.
    expect(salon).not.toHaveProperty('firstname');
    const none = (
      await call('GET', '/me/profile', await bearerFor(api, login, settings, DEMO.noProfile.email))
    ).json();
    // `toBeNull` fails on undefined, so the key has to be present in the answer with an explicit
    // null.
    expect(none.profile).toBeNull();
  });

  it('lists favourites by first name with their profile image', async () => {
    const favourites = (
      await call('GET', '/me/favorite?order=profile.firstname&limit=0', pro)
    ).json();
    expect(favourites.length).toBeGreaterThan(0);
    // A member without a first name is sorted under the last name, so the expected order has to
    // use the same fallback.
    const names = favourites.map(
      (f: { firstname?: string; lastname: string }) => f.firstname ?? f.lastname,
    );
    // The copy matters because `sort` works in place: sorting `names` itself would compare the
    // array with itself and pass in any order. Base sensitivity treats "maya" and "Maya" as equal,
    // and as the sort is stable, such ties keep the order the server gave.
    expect(names).toEqual(
      [...names].sort((a: string, b: string) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
    );
    expect(favourites[0]).toHaveProperty('profile');
  });
});

describe('likes', () => {
  // Reads the likes from the public feed without a token, so the tests see what anyone would see
  // rather than the answer of the like request. A photo missing from the feed makes the lookup
  // throw, which fails the test.
  const likesOf = async (photoId: number) => {
    const feed = (await call('GET', '/publicphotos?limit=0')).json() as {
      id: number;
      likes: number[];
    }[];
    return feed.find((p) => p.id === photoId)!.likes;
  };

  it('adds and removes the member in the photo likes, idempotently', async () => {
    const photoId = 5;
    // Clears a like that may already be there, so the test starts from the same state whatever the
    // seed or another test left.
    await call('DELETE', `/me/like/${photoId}`, pro);
    expect(await likesOf(photoId)).not.toContain(DEMO.pro.id);

    for (let i = 0; i < 2; i++)
      expect((await call('POST', `/me/like/${photoId}`, pro)).json()).toEqual({ success: true });
    // Counting the id is stricter than `toContain`, which would also pass if the second POST had
    // added the member twice.
    expect((await likesOf(photoId)).filter((id) => id === DEMO.pro.id)).toHaveLength(1);

    expect((await call('DELETE', `/me/like/${photoId}`, pro)).json()).toEqual({ success: true });
    expect(await likesOf(photoId)).not.toContain(DEMO.pro.id);
  });

  it('answers 404 for a photo that does not exist', async () => {
    expect((await call('POST', '/me/like/999999', pro)).statusCode).toBe(404);
    // An id that is not a number gets the same 404 as an unknown photo, not a 400.
    expect((await call('POST', '/me/like/abc', pro)).statusCode).toBe(404);
  });
});

describe('liked photos', () => {
  // The default is evaluated at each call, so it picks up the token that `beforeAll` has set by
  // then.
  const liked = async (query: string, authorization = pro) =>
    ((await call('GET', `/me/like?${query}`, authorization)).json() as { id: number }[]).map(
      (photo) => photo.id,
    );

  it('lists the newest like first, in pages', async () => {
    // Photo 7 is liked before photo 3, so the list must start with 3, 7. Sorting by descending
    // photo id would put them the other way round.
    const [oldest, newest] = [7, 3];
    for (const id of [oldest, newest]) {
      // Removing the like first makes the POST a new one, so its date does not depend on whether
      // the photo was liked already.
      await call('DELETE', `/me/like/${id}`, pro);
      await call('POST', `/me/like/${id}`, pro);
      // Likes are dated to the millisecond.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const all = await liked('order=-created&limit=0');
    expect(all.slice(0, 2)).toEqual([newest, oldest]);
    // The sizes match only if no photo is listed twice.
    expect(new Set(all).size).toBe(all.length);

    // Two pages of three, from 0 and from 3, must join up to the first six entries of the full
    // list, with no gap and no overlap.
    const pages = [
      ...(await liked('skip=0&order=-created&limit=3')),
      ...(await liked('skip=3&order=-created&limit=3')),
    ];
    expect(pages).toEqual(all.slice(0, 6));

    await call('DELETE', `/me/like/${newest}`, pro);
    expect(await liked('order=-created&limit=0')).not.toContain(newest);
  });

  it('lists only the signed-in member’s likes', async () => {
    const salon = await bearerFor(api, login, settings, DEMO.salon.email);
    // Photo 11 is liked by the salon and cleared for the pro, so a list that ignored the token
    // would fail one of the two checks below.
    await call('POST', '/me/like/11', salon);
    await call('DELETE', '/me/like/11', pro);
    expect(await liked('limit=0', salon)).toContain(11);
    expect(await liked('limit=0')).not.toContain(11);
  });

  it('refuses an order it does not know', async () => {
    expect((await call('GET', '/me/like?order=-likes', pro)).statusCode).toBe(400);
  });
});

describe('favourites', () => {
  const favourites = async (query = 'order=-created&limit=0') =>
    ((await call('GET', `/me/favorite?${query}`, pro)).json() as { id: number }[]).map(
      (member) => member.id,
    );

  it('adds a member as the newest favourite and removes them, idempotently', async () => {
    const id = DEMO.noProfile.id;
    for (let i = 0; i < 2; i++) {
      const added = await call('POST', `/me/favorite/${id}`, pro);
      // The second round adds a member who is already a favourite and must get the same answer as
      // the first.
      expect([added.statusCode, added.json()]).toEqual([200, { success: true }]);
    }
    expect((await favourites())[0]).toBe(id);
    expect(await favourites('skip=0&order=-created&limit=1')).toEqual([id]);

    // The second DELETE finds nothing to remove and still answers 200.
    for (let i = 0; i < 2; i++)
      expect((await call('DELETE', `/me/favorite/${id}`, pro)).statusCode).toBe(200);
    expect(await favourites()).not.toContain(id);
  });

  // The member's own id exists but is not allowed, hence 400; the other two name nobody, hence
  // 404.
  it.each([
    ['the member themself', DEMO.pro.id, 400],
    ['a member who does not exist', 999999, 404],
    ['no member id', 'abc', 404],
  ])('refuses %s', async (_what, id, status) => {
    expect((await call('POST', `/me/favorite/${id}`, pro)).statusCode).toBe(status);
  });
});

describe('params', () => {
  it('merges an update into the stored flags, keeping unknown ones, per member', async () => {
    const salon = await bearerFor(api, login, settings, DEMO.salon.email);
    // Read first because the expected values below are this state plus the changes, which spares
    // the test from knowing the seeded flags.
    const before = (await call('GET', '/me/params', pro)).json();
    const updated = await call('PUT', '/me/params', pro, {
      'upload-policy-notice': true,
      'some-later-flag': 'kept',
    });
    expect(updated.json()).toEqual({
      ...before,
      'upload-policy-notice': true,
      'some-later-flag': 'kept',
    });
    // Sends one flag only. The other must survive, which a PUT that replaced the whole record
    // would not manage.
    await call('PUT', '/me/params', pro, { 'upload-policy-notice': false });
    expect((await call('GET', '/me/params', pro)).json()).toEqual({
      ...before,
      'upload-policy-notice': false,
      'some-later-flag': 'kept',
    });
    // The account record has to show the same flags as the params endpoint.
    expect((await call('GET', '/me/profile', pro)).json().params['upload-policy-notice']).toBe(
      false,
    );
    // An exact match: had the pro's update reached other members, 'some-later-flag' would show up
    // here.
    expect((await call('GET', '/me/params', salon)).json()).toEqual({
      'upload-policy-notice': true,
    });
  });

  it.each([
    ['a list', [1]],
    ['a text', '"on"'],
  ])('refuses %s as the update', async (_what, body) => {
    // Bypasses `call` because `inject` sends a text payload as it stands. Here the body is
    // serialised first and labelled as JSON, so the server receives a valid JSON text and has to
    // refuse it for its type.
    const res = await api.inject({
      method: 'PUT',
      url: '/me/params',
      headers: { authorization: pro, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a record over 16 KB with 413, sent at once or grown by merging, and keeps the flags', async () => {
    // A member of its own, so the flags it is left with trouble no other test.
    const member = await bearerFor(api, login, settings, DEMO.noProfile.email);
    const before = (await call('GET', '/me/params', member)).json();
    // Each "x" is one byte in the JSON, so sizes are easy to add up: 17 KB is 17408 bytes against
    // a limit of 16384.
    const filler = (kb: number) => 'x'.repeat(kb * 1024);
    // This body is too large on its own, so Fastify's body limit answers with its own error code
    // before any merging.
    const big = await call('PUT', '/me/params', member, { note: filler(17) });
    expect([big.statusCode, big.json().error]).toEqual([413, 'FST_ERR_CTP_BODY_TOO_LARGE']);
    expect((await call('PUT', '/me/params', member, { a: filler(9) })).statusCode).toBe(200);
    // Each 9 KB body passes the body limit, but the merged record would hold 18432 bytes of
    // filler. That is caught after merging, hence the different error code.
    const grown = await call('PUT', '/me/params', member, { b: filler(9) });
    expect([grown.statusCode, grown.json().error]).toEqual([413, 'too_large']);
    // The refused update must leave no trace: `a` is stored and `b` is not.
    expect((await call('GET', '/me/params', member)).json()).toEqual({ ...before, a: filler(9) });
    // Replacing a flag keeps the record within the limit.
    expect((await call('PUT', '/me/params', member, { a: filler(15) })).statusCode).toBe(200);
  });
});

describe('newsletter subscription', () => {
  it('subscribes the member with their own address or the one given, and unsubscribes', async () => {
    const subscription = async () => (await call('GET', '/me/mailchimp/subscribe', pro)).json();
    // Unsubscribes first, so the test does not depend on the seeded newsletter state.
    await call('DELETE', '/me/mailchimp/subscribe', pro, {});
    expect(await subscription()).toEqual({ subscribed: false, email: null });

    // With no address in the body, the subscription falls back to the one on the account.
    const on = await call('PUT', '/me/mailchimp/subscribe', pro, {});
    expect(on.json()).toEqual({ subscribed: true, email: DEMO.pro.email });
    // A second PUT while subscribed replaces the address.
    await call('PUT', '/me/mailchimp/subscribe', pro, { email: 'maya@studio.test' });
    expect(await subscription()).toEqual({ subscribed: true, email: 'maya@studio.test' });

    const off = await call('DELETE', '/me/mailchimp/subscribe', pro, {
      email: 'maya@studio.test',
    });
    expect(off.json()).toEqual({ subscribed: false, email: null });
    expect(await subscription()).toEqual({ subscribed: false, email: null });
  });

  it.each([
    ['a body that is no record', ['x']],
    ['an address that is none', { email: 'not an address' }],
    ['an address that is no text', { email: 7 }],
  ])('refuses %s', async (_what, body) => {
    expect((await call('PUT', '/me/mailchimp/subscribe', pro, body)).statusCode).toBe(400);
  });
});

describe('sign-out', () => {
  it('revokes the token it was sent with, and only that one', async () => {
    // Fresh tokens are used because signing out with the shared one would break other tests. Both
    // belong to the same account, so the last check shows that the token is revoked and not the
    // member.
    const first = await bearerFor(api, login, settings);
    const second = await bearerFor(api, login, settings);
    const out = await call('DELETE', '/me/profile', first);
    expect([out.statusCode, out.json()]).toEqual([200, { success: true }]);
    expect((await call('GET', '/me/profile', first)).statusCode).toBe(401);
    // A revoked token cannot sign out again: it gets 401 like any other dead token.
    expect((await call('DELETE', '/me/profile', first)).statusCode).toBe(401);
    expect((await call('GET', '/me/profile', second)).statusCode).toBe(200);
  });
});
