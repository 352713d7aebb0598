import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase, uploadsDir, type Db } from '../db/database';
import { MEMBER_REFERENCES } from '../db/member-deletion';
import { DEMO } from '../seed/seed';
import type { Settings } from '../settings';
import {
  bearerFor,
  multipartFile,
  registeredMember,
  startStandIns,
  type StandIns,
} from './testing';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
let db: Db;
let pro: string;
let standIns: StandIns | undefined;

beforeAll(async () => {
  standIns = await startStandIns();
  ({ settings, api, login } = standIns);
  db = openDatabase(settings);
  pro = await bearerFor(api, login, settings);
});
afterAll(async () => {
  // The optional calls cover a start that failed before `db` or `standIns` was assigned.
  db?.close();
  await standIns?.stop();
});

type Method = 'GET' | 'POST' | 'DELETE' | 'PUT';
/**
 * Hands back the response whatever its status, so refusals can be asserted. An undefined payload
 * sends no body at all, while `{}` sends an empty JSON object.
 */
async function call(method: Method, url: string, authorization?: string, payload?: unknown) {
  return api.inject({
    method,
    url,
    headers: authorization ? { authorization } : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}
/**
 * For steps that must succeed: a status of 300 or more fails at once with the response body in the
 * message. The response has to be JSON.
 */
async function ok(method: Method, url: string, authorization: string, payload?: unknown) {
  const res = await call(method, url, authorization, payload);
  expect(res.statusCode, `${method} ${url}: ${res.body}`).toBeLessThan(300);
  return res.json();
}

/**
 * Sends a real JPEG made on the spot and returns the new file's id. The multipart headers must go
 * along, as they carry the boundary that separates the parts of the body.
 */
async function uploadPicture(authorization: string): Promise<number> {
  const bytes = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#a36' } })
    .jpeg()
    .toBuffer();
  const body = multipartFile('upfile', 'me.jpg', 'image/jpeg', bytes);
  const res = await api.inject({
    method: 'POST',
    url: '/file/upload',
    payload: body.payload,
    headers: { ...body.headers, authorization },
  });
  expect(res.statusCode).toBe(201);
  return res.json().id;
}

/**
 * Only the tables named here are compared, so a new table that holds member data has to be added.
 * The names go into the SQL as they stand.
 */
const TABLES = [
  'users',
  'user_specialities',
  'favorites',
  'subscriptions',
  'photos',
  'likes',
  'blocks',
  'reports',
  'files',
  'auth_codes',
  'access_tokens',
  'blog_posts',
  'brands',
];
type Row = Record<string, unknown>;
const snapshot = () =>
  Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t}`).all() as Row[]]));

/** Rows of `before` missing from `after`, and rows of `after` that are new, by table. */
function changes(before: Record<string, Row[]>, after: Record<string, Row[]>) {
  // Rows are compared as whole JSON texts, so an updated row shows up twice: its old form under
  // `gone` and its new form under `added`.
  const key = (r: Row) => JSON.stringify(r);
  return Object.fromEntries(
    TABLES.map((t) => {
      const was = new Set(before[t].map(key));
      const is = new Set(after[t].map(key));
      return [
        t,
        {
          gone: before[t].filter((r) => !is.has(key(r))),
          added: after[t].filter((r) => !was.has(key(r))),
        },
      ];
    }),
  );
}

describe('deleting an account', () => {
  it('refuses every id but the own, whether or not it names a member', async () => {
    const member = await registeredMember(api, login, settings, 'curious@pravella.test');
    // For a member with id 7 the last two are "07" and "7.0", which equal the own id once read as
    // numbers but must still be refused. The unknown id gets the same 403 as an existing one, so
    // the answer does not reveal which ids exist.
    for (const id of [DEMO.pro.id, 999999, 'abc', `0${member.id}`, `${member.id}.0`]) {
      const res = await call('DELETE', `/users/${id}`, member.authorization);
      expect(res.statusCode, String(id)).toBe(403);
    }
    expect((await call('DELETE', `/users/${member.id}`, pro)).statusCode).toBe(403);
    // The refused attempts must leave the account and its token working.
    expect((await call('GET', '/me/profile', member.authorization)).statusCode).toBe(200);
  });

  it("removes the member's profile, photos, files, likes, favourites, blocks, reports and tokens, and nothing of anyone else's", async () => {
    const leaving = await registeredMember(api, login, settings, 'leaving@pravella.test');
    // A second login gives the member another token, so the test can show that deletion ends every
    // session and not just the one that asked for it.
    const again = await bearerFor(api, login, settings, 'leaving@pravella.test');
    const { authorization } = leaving;

    // Uploaded before the member's own, so theirs have the highest file ids at the deletion.
    const prosPicture = await uploadPicture(pro);
    const shown = await uploadPicture(authorization);
    // No photo uses this picture, so a deletion that found files only through the member's photos
    // would miss it.
    const unused = await uploadPicture(authorization);
    const own = await ok('POST', '/photos', authorization, { title: 'Mine', image: shown });
    // Asking for a thumbnail puts a resized copy on disk, which the deletion has to remove as
    // well.
    await call('GET', `/file/thumbnail/${shown}?maxwidth=32`);
    // The member's own new photo is filtered out, so the like and the report below land on photos
    // of others. At least two such photos must exist.
    const [first, second] = (await ok('GET', '/publicphotos?limit=0', pro)).filter(
      (p: { id: number }) => p.id !== own.id,
    );
    await ok('POST', `/me/like/${first.id}`, authorization);
    await ok('POST', `/me/favorite/${DEMO.pro.id}`, authorization);
    await ok('PUT', `/me/block/${DEMO.salon.id}`, authorization, { blocked: true });
    await ok('POST', '/support', authorization, { type: 'photo', id: second.id, reason: 'spam' });
    await ok('PUT', '/me/mailchimp/subscribe', authorization, {});
    // What others hold of the member: a like, a star, a block, reports and a tag.
    await ok('POST', `/me/like/${own.id}`, pro);
    await ok('POST', `/me/favorite/${leaving.id}`, pro);
    await ok('PUT', `/me/block/${leaving.id}`, pro, { blocked: true });
    await ok('POST', '/support', pro, { type: 'member', id: leaving.id, reason: 'harassment' });
    await ok('POST', '/support', pro, { type: 'photo', id: own.id, reason: 'not-own-work' });
    // Another member's photo that names the leaving one as technician: it must survive, losing
    // only that reference.
    const tagged = await ok('POST', '/photos', pro, {
      image: prosPicture,
      technician: leaving.id,
    });
    // The stored names are read now because the deletion blanks them in the `files` rows.
    const files = (
      db
        .prepare('SELECT stored_name FROM files WHERE id IN (?, ?)')
        .pluck()
        .all(shown, unused) as string[]
    ).map((name) => path.join(uploadsDir(settings), name));
    // The dash keeps ids apart: for file 12 the prefix `12-` does not match a copy of file 123.
    const renditions = () =>
      fs
        .readdirSync(path.join(uploadsDir(settings), '.thumbs'))
        .filter((n) => n.startsWith(`${shown}-`));
    // Without a copy on disk beforehand, the empty list expected after the deletion would prove
    // nothing.
    expect(renditions()).not.toEqual([]);

    // The snapshots enclose nothing but the DELETE, so every difference between them is its doing.
    const before = snapshot();
    expect(await ok('DELETE', `/users/${leaving.id}`, authorization)).toEqual({ success: true });
    const after = snapshot();

    for (const token of [authorization, again]) {
      expect((await call('GET', '/me/profile', token)).statusCode).toBe(401);
    }
    expect((await call('GET', `/userswebsite/${leaving.id}`)).statusCode).toBe(404);
    expect((await call('GET', `/file/thumbnail/${shown}?maxwidth=32`)).statusCode).toBe(404);
    for (const file of files) expect(fs.existsSync(file), file).toBe(false);
    expect(renditions()).toEqual([]);

    const mine = (r: Row, ...columns: string[]) => columns.some((c) => r[c] === leaving.id);
    // Tells, by table, which rows the deletion may touch. Tables without an entry, such as
    // `brands`, may lose none: the optional call gives undefined, so any row gone from them counts
    // as someone else's.
    const involved: Record<string, (r: Row) => boolean> = {
      users: (r) => mine(r, 'id'),
      user_specialities: (r) => mine(r, 'user_id'),
      favorites: (r) => mine(r, 'user_id', 'favorite_id'),
      subscriptions: (r) => mine(r, 'user_id'),
      photos: (r) => mine(r, 'user_id') || r['id'] === tagged.id,
      likes: (r) => mine(r, 'user_id') || r['photo_id'] === own.id,
      blocks: (r) => mine(r, 'user_id', 'blocked_id'),
      // What `target_id` points to depends on `type`, so both are compared; a photo may have the
      // same number as the member.
      reports: (r) =>
        mine(r, 'reporter_id') ||
        (r['type'] === 'member' && r['target_id'] === leaving.id) ||
        (r['type'] === 'photo' && r['target_id'] === own.id),
      // Matched by id and not by owner, since the rows outlive the deletion with `owner_id` set to
      // null.
      files: (r) => r['id'] === shown || r['id'] === unused,
      auth_codes: (r) => mine(r, 'user_id'),
      access_tokens: (r) => mine(r, 'user_id'),
    };
    const changed = changes(before, after);
    for (const table of TABLES) {
      const { gone, added } = changed[table];
      expect(
        gone.filter((r) => !involved[table]?.(r)),
        `${table}: others' rows removed`,
      ).toEqual([]);
      if (table === 'photos') {
        // Spreading the old row requires its other columns to be unchanged, with only the
        // technician cleared.
        expect(added).toEqual([
          { ...before.photos.find((r) => r['id'] === tagged.id), technician_id: null },
        ]);
      } else if (table === 'files') {
        // The file rows are blanked, not deleted, so their ids stay taken.
        expect(added.map((r) => [r['id'], r['stored_name'], r['owner_id']])).toEqual([
          [shown, '', null],
          [unused, '', null],
        ]);
      } else {
        expect(added, `${table}: rows added`).toEqual([]);
      }
      // Nothing of the member is left behind.
      expect(
        after[table].filter(
          (r) => involved[table]?.(r) && table !== 'files' && r['id'] !== tagged.id,
        ),
      ).toEqual([]);
    }
    // One token from each of the two logins.
    expect(changed.access_tokens.gone).toHaveLength(2);

    // A later upload gets a new id, never one a browser may hold the removed picture under.
    expect(await uploadPicture(pro)).toBeGreaterThan(Math.max(shown, unused));
    // The e-mail is free again, and a new account starts clean, whatever id it is given.
    const fresh = await registeredMember(api, login, settings, 'leaving@pravella.test');
    expect(await ok('GET', '/me/block', fresh.authorization)).toEqual([]);
    // Had the old block row been left behind, a new account given the same id would start out
    // blocked.
    expect((await ok('GET', '/me/block', pro)).map((m: { id: number }) => m.id)).not.toContain(
      fresh.id,
    );
  });

  it('knows what to do with every column that refers to a member', () => {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    const references = tables.flatMap((table) =>
      (db.prepare(`PRAGMA foreign_key_list(${table})`).all() as { table: string; from: string }[])
        .filter((fk) => fk.table === 'users')
        .map((fk) => `${table}.${fk.from}`),
    );
    // Fails both ways: when a new column refers to `users` without being declared, and when a
    // declared one no longer exists. Sorting makes the order irrelevant.
    expect(references.sort()).toEqual(Object.keys(MEMBER_REFERENCES).sort());
  });
});
