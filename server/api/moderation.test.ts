/*
 * Checks blocking, reporting and the handling of malformed bodies through the API. A separate
 * connection to the same database lets the tests read stored reports, plant a like and age a
 * report. The pro blocks and the salon reports, while tests that send many reports register
 * members of their own so that the hourly limit does not spill over. The order matters in places:
 * the first reporting test expects an empty reports table, and the refusal cases for blocking
 * expect that the test before them has unblocked its member.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase, type Db } from '../db/database';
import { Random } from '../seed/random';
import { DEMO } from '../seed/seed';
import type { Settings } from '../settings';
import { MAX_REPORT_TEXT, REPORTS_PER_HOUR } from './routes/moderation';
import { bearerFor, registeredMember, startStandIns, type StandIns } from './testing';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
let db: Db;
let pro: string;
let salon: string;
let standIns: StandIns | undefined;

beforeAll(async () => {
  standIns = await startStandIns();
  ({ settings, api, login } = standIns);
  db = openDatabase(settings);
  pro = await bearerFor(api, login, settings);
  salon = await bearerFor(api, login, settings, DEMO.salon.email);
});
afterAll(async () => {
  db?.close();
  await standIns?.stop();
});

type Method = 'GET' | 'POST' | 'DELETE' | 'PUT';
/**
 * Leaves out the header and the body when they are not given, so "no token" and "no body" are
 * really absent from the request.
 */
const call = (method: Method, url: string, authorization?: string, payload?: unknown) =>
  api.inject({
    method,
    url,
    headers: authorization ? { authorization } : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
/**
 * Checks the status before reading the body, so a refused request fails with its URL instead of
 * with an unclear error from `map`.
 */
const ids = async (url: string, authorization?: string): Promise<number[]> => {
  const res = await call('GET', url, authorization);
  expect(res.statusCode, url).toBe(200);
  return (res.json() as { id: number }[]).map((r) => r.id);
};

interface Photo {
  id: number;
  user: { id: number };
}

describe('reports and blocks need a signed-in member', () => {
  it.each<[Method, string]>([
    ['POST', '/support'],
    ['GET', '/me/block'],
    ['PUT', '/me/block/2'],
    ['DELETE', `/users/${DEMO.pro.id}`],
  ])('%s %s', async (method, url) => {
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      expect((await call(method, url, authorization)).statusCode).toBe(401);
    }
  });

  // Sending no token is fine on these URLs, but sending a dead one is not. Treating it as absent
  // would show a member with an expired session the people they had blocked.
  it('refuses a dead token on a public read rather than answering as if it were absent', async () => {
    for (const url of ['/userswebsite?limit=1', '/publicphotos?limit=1', '/userswebsite/2']) {
      expect((await call('GET', url, 'Bearer not-a-token')).statusCode, url).toBe(401);
      expect((await call('GET', url)).statusCode, url).toBe(200);
    }
  });
});

describe('blocking', () => {
  // Filled in by `beforeAll` below, so these may be read inside tests and helpers but not while
  // the cases are being declared.
  let blocked: number;
  let photo: number;
  let liked: number;
  let near: string;

  beforeAll(async () => {
    // A seeded author with a position, so the directory's map search can find them too.
    const feed = (await call('GET', '/publicphotos?limit=0')).json() as Photo[];
    for (const p of feed) {
      if (p.user.id <= 3) continue;
      const member = (await call('GET', `/userswebsite/${p.user.id}`)).json();
      // The optional chain also covers members whose profile is null, who are passed over like
      // those without a position.
      if (member.profile?.geo?.length === 2) {
        blocked = p.user.id;
        photo = p.id;
        // Centres the search on the member's own position, the two coordinates being sent as a
        // repeated parameter: [40, -74] becomes location=40&location=-74&zoom=2.
        near = `location=${member.profile.geo[0]}&location=${member.profile.geo[1]}&zoom=2`;
        break;
      }
    }
    // The photo has to be someone else's. One by the blocked member would disappear with them, and
    // its list of likers could then not be read to see whether they are missing from it.
    liked = feed.find((p) => p.user.id !== blocked)!.id;
    // The favourite and the like give the blocker's own lists something to lose; without them
    // those two checks would be false from the start.
    expect((await call('POST', `/me/favorite/${blocked}`, pro)).statusCode).toBe(200);
    expect((await call('POST', `/me/like/${photo}`, pro)).statusCode).toBe(200);
    // Written straight to the database because the test holds no token for this member. OR IGNORE
    // accepts a like that the seed has already made.
    db.prepare('INSERT OR IGNORE INTO likes (photo_id, user_id, created) VALUES (?, ?, ?)').run(
      liked,
      blocked,
      new Date().toISOString(),
    );
  });

  const block = (blockedNow: boolean, authorization = pro) =>
    call('PUT', `/me/block/${blocked}`, authorization, { blocked: blockedNow });

  /** Where the blocked member shows for `authorization`, among the lists that name members. */
  const sightings = async (authorization?: string) => {
    // The two lists under /me need a token. For an anonymous reader they count as false without
    // being requested, since the 401 would fail the status check in `ids`.
    const signedIn = authorization !== undefined;
    return {
      directory: (await ids('/userswebsite?limit=0', authorization)).includes(blocked),
      map: (await ids(`/userswebsite?filter=geo%3Dtrue&${near}`, authorization)).includes(blocked),
      profile: (await call('GET', `/userswebsite/${blocked}`, authorization)).statusCode === 200,
      usersRead: (await call('GET', `/users/${blocked}`, authorization)).statusCode === 200,
      feed: (await ids('/publicphotos?limit=0', authorization)).includes(photo),
      photo: (await call('GET', `/photos/${photo}`, authorization)).statusCode === 200,
      likers: (await ids(`/photos/likes/${liked}`, authorization)).includes(blocked),
      favourites: signedIn && (await ids('/me/favorite?limit=0', authorization)).includes(blocked),
      likes: signedIn && (await ids('/me/like?limit=0', authorization)).includes(photo),
    };
  };
  const everywhere = {
    directory: true,
    map: true,
    profile: true,
    usersRead: true,
    feed: true,
    photo: true,
    likers: true,
    favourites: true,
    likes: true,
  };
  // Built from the keys of `everywhere`, so the two expectations cover the same places when one is
  // added.
  const nowhere = Object.fromEntries(Object.keys(everywhere).map((k) => [k, false]));

  it('hides the member from the blocker everywhere, lists them, and brings them back on unblock', async () => {
    // The baseline gives the next check its meaning: a place where the member never showed would
    // otherwise pass as hidden.
    expect(await sightings(pro)).toEqual(everywhere);

    expect((await block(true)).json()).toEqual({ success: true, blocked: true });
    expect(await sightings(pro)).toEqual(nowhere);
    const profile = await call('GET', `/userswebsite/${blocked}`, pro);
    // The blocker is told why the profile is withheld, by an error code of its own.
    expect(profile.json()).toMatchObject({ error: 'blocked' });
    const list = (await call('GET', '/me/block', pro)).json();
    expect(list).toEqual([expect.objectContaining({ id: blocked, lastname: expect.any(String) })]);

    // Only for the blocker: anonymous readers and other members see the member as before.
    expect(await sightings()).toMatchObject({ directory: true, feed: true, likers: true });
    // The salon has neither the favourite nor the like that the pro was given, so only the profile
    // is compared here.
    expect((await sightings(salon)).profile).toBe(true);

    // Blocking twice is accepted, and the single unblock after it must be enough to undo both.
    expect((await block(true)).statusCode).toBe(200);
    expect((await block(false)).json()).toEqual({ success: true, blocked: false });
    // The favourite and the like return without being added again, so blocking hides them and does
    // not delete them.
    expect(await sightings(pro)).toEqual(everywhere);
    expect((await call('GET', '/me/block', pro)).json()).toEqual([]);
    expect((await block(false)).statusCode).toBe(200);
  });

  // The flag must be a real boolean: the text 'true' and the number 1 are refused rather than
  // converted.
  it.each<[string, string, unknown, number]>([
    ['oneself', `/me/block/${DEMO.pro.id}`, { blocked: true }, 400],
    ['an unknown member', '/me/block/999999', { blocked: true }, 404],
    ['a path that names no member', '/me/block/abc', { blocked: true }, 404],
    ['no body', '/me/block/2', undefined, 400],
    ['a list', '/me/block/2', [true], 400],
    ['a text for the flag', '/me/block/2', { blocked: 'true' }, 400],
    ['a number for the flag', '/me/block/2', { blocked: 1 }, 400],
    ['no flag', '/me/block/2', { block: true }, 400],
  ])('refuses to block %s', async (_case, url, body, status) => {
    expect((await call('PUT', url, pro, body)).statusCode).toBe(status);
    // The list must still be empty after each refusal, which also relies on the previous test
    // having ended with an unblock.
    expect((await call('GET', '/me/block', pro)).json()).toEqual([]);
  });
});

describe('reporting', () => {
  const report = (body: unknown, authorization = salon) =>
    call('POST', '/support', authorization, body);

  it('stores the report with its reporter and hides the photo or post from them alone', async () => {
    const feed = (await call('GET', '/publicphotos?limit=0')).json() as Photo[];
    // Picks a photo by another member, so the report is not about the reporter's own work.
    const target = feed.find((p) => p.user.id !== DEMO.salon.id)!.id;
    // The id goes in as text and the reason text with spaces around it. The stored row below must
    // hold a number and the trimmed text.
    const res = await report({
      type: 'photo',
      id: String(target),
      reason: 'nudity',
      text: '  Not ok ',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({ success: true });
    // Compares the whole table, so this has to be the first report that is stored in this
    // database.
    expect(
      db.prepare('SELECT reporter_id, type, target_id, reason, text FROM reports').all(),
    ).toEqual([
      {
        reporter_id: DEMO.salon.id,
        type: 'photo',
        target_id: target,
        reason: 'nudity',
        text: 'Not ok',
      },
    ]);
    expect(await ids('/publicphotos?limit=0', salon)).not.toContain(target);
    // For the reporter the photo is gone when asked for directly too, not just from the feed.
    expect((await call('GET', `/photos/${target}`, salon)).statusCode).toBe(404);
    expect(await ids('/publicphotos?limit=0', pro)).toContain(target);
    expect(await ids('/publicphotos?limit=0')).toContain(target);

    // Taken from the salon's own list, so the post is known to be visible before it is reported.
    // This time the id is sent as a number and the optional text is left out.
    const [post] = await ids('/public/blog?limit=1', salon);
    expect((await report({ type: 'post', id: post, reason: 'spam' })).statusCode).toBe(201);
    expect(await ids('/public/blog?limit=0', salon)).not.toContain(post);
    expect(await ids('/public/blog?limit=0')).toContain(post);

    // Reporting a member hides nothing: blocking is how a member stops seeing someone.
    expect(
      (await report({ type: 'member', id: DEMO.pro.id, reason: 'harassment' })).statusCode,
    ).toBe(201);
    expect((await call('GET', `/userswebsite/${DEMO.pro.id}`, salon)).statusCode).toBe(200);
  });

  // Bodies that are malformed get 400, and well-formed ones that name nothing existing get 404.
  // Reasons are matched exactly, so 'Spam' is refused where 'spam' is accepted.
  it.each<[string, unknown, number]>([
    ['no body', undefined, 400],
    ['a list', [{ type: 'photo', id: 1, reason: 'spam' }], 400],
    ['an unknown type', { type: 'comment', id: 1, reason: 'spam' }, 400],
    ['no id', { type: 'photo', reason: 'spam' }, 400],
    ['an id that is no id', { type: 'photo', id: 'one', reason: 'spam' }, 400],
    ['a fractional id', { type: 'photo', id: 1.5, reason: 'spam' }, 400],
    ['the label for a reason', { type: 'photo', id: 1, reason: 'Spam' }, 400],
    ['no reason', { type: 'photo', id: 1 }, 400],
    ['a text that is no text', { type: 'photo', id: 1, reason: 'spam', text: 7 }, 400],
    [
      'a text too long',
      { type: 'photo', id: 1, reason: 'spam', text: 'x'.repeat(MAX_REPORT_TEXT + 1) },
      400,
    ],
    ['a photo that does not exist', { type: 'photo', id: 999999, reason: 'spam' }, 404],
    ['a member who does not exist', { type: 'member', id: 999999, reason: 'spam' }, 404],
    ['a post that does not exist', { type: 'post', id: 999999, reason: 'spam' }, 404],
    ['oneself', { type: 'member', id: DEMO.salon.id, reason: 'spam' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    // Compares counts instead of expecting zero, because the test before has left reports in the
    // table.
    const before = db.prepare('SELECT count(*) FROM reports').pluck().get();
    expect((await report(body)).statusCode).toBe(status);
    expect(db.prepare('SELECT count(*) FROM reports').pluck().get()).toBe(before);
  });

  it('counts the text in characters a member sees', async () => {
    // This emoji takes two UTF-16 units, so `text.length` is twice the limit while the number of
    // characters is exactly at it. A check on `length` would refuse the text.
    const text = '💅'.repeat(MAX_REPORT_TEXT);
    expect(
      (await report({ type: 'member', id: DEMO.pro.id, reason: 'other', text })).statusCode,
    ).toBe(201);
  });

  it(`takes ${REPORTS_PER_HOUR} reports an hour from a member, then asks them to wait`, async () => {
    // A new member starts with no reports, so the full hourly number is available and the salon's
    // share is left alone.
    const member = await registeredMember(api, login, settings, 'reporter@pravella.test');
    const one = { type: 'member', id: DEMO.pro.id, reason: 'spam' };
    for (let i = 0; i < REPORTS_PER_HOUR; i++) {
      expect((await report(one, member.authorization)).statusCode).toBe(201);
    }
    const refused = await report(one, member.authorization);
    expect(refused.statusCode).toBe(429);
    // The header counts seconds until the oldest report is an hour old. That report was made
    // moments ago, so the wait is just under 3600; the lower bound leaves the loop 100 seconds to
    // run.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(3600);
    // Others are not held up by it.
    expect((await report(one, salon)).statusCode).toBe(201);

    // Once the oldest report is an hour old, there is room for one more.
    db.prepare(
      `UPDATE reports SET created = ? WHERE id = (SELECT min(id) FROM reports WHERE reporter_id = ?)`,
    ).run(new Date(Date.now() - 3600_001).toISOString(), member.id);
    // Ageing one report leaves room for exactly one: this one fills the hour again and the next is
    // refused.
    expect((await report(one, member.authorization)).statusCode).toBe(201);
    expect((await report(one, member.authorization)).statusCode).toBe(429);
  });
});

describe('bad bodies', () => {
  /** Random JSON-ish values: the shapes a careless or hostile client sends. */
  function randomValue(rand: Random, depth = 0): unknown {
    // From depth 3 on the pick cannot go past 5, which rules out the two cases that call this
    // function again, so the nesting always ends.
    const pick = rand.int(0, depth > 2 ? 5 : 8);
    switch (pick) {
      case 0:
        return null;
      case 1:
        return rand.chance(0.5);
      case 2:
        // Covers negative, fractional and huge numbers, and one beyond the range in which integers
        // are exact.
        return rand.pick([0, -1, 1.5, 1e308, Number.MAX_SAFE_INTEGER + 2, 7]);
      case 3:
        return rand.pick([
          '',
          'photo',
          'member',
          'post',
          'spam',
          '7',
          '__proto__',
          '\u0000',
          'x'.repeat(600),
        ]);
      case 4:
        // One character but two bytes in UTF-8, so limits on characters and on bytes are reached
        // at different lengths.
        return 'é'.repeat(rand.int(0, 700));
      case 5:
        return {};
      case 6:
        return Array.from({ length: rand.int(0, 3) }, () => randomValue(rand, depth + 1));
      default:
        // `Object.fromEntries` creates '__proto__' as an ordinary own key, so it survives
        // `JSON.stringify` and reaches the server. Assigning it would change the prototype
        // instead. When a key is picked twice, the later value wins.
        return Object.fromEntries(
          Array.from({ length: rand.int(1, 5) }, () => [
            rand.pick(['type', 'id', 'reason', 'text', 'blocked', 'constructor', '__proto__']),
            randomValue(rand, depth + 1),
          ]),
        );
    }
  }

  it('answers every one with a 4xx, never a 5xx', async () => {
    // Has an account of its own because some of the random bodies may be valid and change what
    // this member sees.
    const member = await registeredMember(api, login, settings, 'fuzz@pravella.test');
    const rand = new Random(26);
    // Texts that serialising a value could not all produce, such as cut-off JSON. The repeated
    // object comes to 21000 bytes and is not valid JSON as a whole.
    const raw = ['{', '{"type":', 'null', '"photo"', '[]', '{"a":1}'.repeat(3000), '\u0000'];
    for (let i = 0; i < 300; i++) {
      // The first seven rounds send the raw texts and the remaining 293 send random values, each
      // to all three endpoints.
      const value = i < raw.length ? raw[i] : JSON.stringify(randomValue(rand));
      for (const [method, url] of [
        ['POST', '/support'],
        ['PUT', `/me/block/${rand.pick([2, 4, 999999, member.id])}`],
        ['DELETE', `/users/${rand.pick([1, 2, '0', '-1', '1e3', '%00', 'x'.repeat(300)])}`],
      ] as const) {
        // The value is JSON text already, broken or not, so it is sent as it stands with the
        // content type set by hand.
        const res = await api.inject({
          method,
          url,
          headers: { authorization: member.authorization, 'content-type': 'application/json' },
          payload: value,
        });
        // The accepted range is 200 to 499, since a random body can happen to be a valid one. The
        // message holds the first 80 characters of the body, enough to find the case again.
        expect(res.statusCode, `${method} ${url} ${value.slice(0, 80)}`).toBeGreaterThanOrEqual(
          200,
        );
        expect(res.statusCode, `${method} ${url} ${value.slice(0, 80)}`).toBeLessThan(500);
      }
    }
  });
});
