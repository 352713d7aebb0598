/*
 * Serves what belongs to the signed-in member: profile, favourites, likes, flags, newsletter
 * subscription and own photos. The routes live in a child Fastify context whose preHandler hook
 * checks the token, so handlers can rely on request.userId and routes outside the context are
 * unaffected. Lists share one pattern, in which SQL fragments and their arguments are gathered in
 * step and closed with ordering and paging. Changes are written so that repeating them succeeds,
 * and several answer with what is stored afterwards.
 */
import type { FastifyInstance } from 'fastify';

import { bearerToken, revokeToken } from '../../auth/tokens';
import { nowIso } from '../../db/database';
import { requireUser } from '../auth-hook';
import type { ApiContext } from '../context';
import { badRequest, fieldErrors, HttpError, notFound, recordBody } from '../errors';
import { addConditions, notBlocked, visiblePhotos } from '../hidden';
import { asQuery, orderBy, paging, pathId } from '../query';
import {
  MEMBER_COLUMNS,
  memberRecord,
  ownRecord,
  USER_COLUMNS,
  type MemberRow,
  type UserRow,
} from '../records';
import { LIKE_ORDERS, memberOrders, PHOTO_ORDERS } from '../sort-keys';
import { PHOTO_SELECT, photoRecord, type PhotoRow } from './photo-query';
import { notImplemented } from './not-implemented';
import { MAX_PROFILE_BYTES, readProfileChange } from './profile-change';
import { writeProfileChange } from './profile-write';

/**
 * The f here is the alias of favorites in the list query below; renaming one without the other
 * breaks the sort by date.
 */
const FAVORITE_ORDERS = memberOrders('f.created');

/**
 * JSON can carry "__proto__" as an ordinary key, but assigning it to a plain object would replace
 * that object's prototype. These keys are skipped silently, and the rest of the body is still
 * merged.
 */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** The most a member's record of flags may take, sent or stored; more is refused with 413. */
export const MAX_PARAMS_BYTES = 16 * 1024;

/** The signed-in member's own data; every route here needs a bearer token. */
export function meRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db } = ctx;
  // Registering a function gives it its own scope, which keeps the hook off the routes added
  // directly to app.
  app.register(async (me) => {
    me.addHook('preHandler', requireUser(db));

    const ownRow = (id: number) =>
      db.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).get(id) as UserRow;

    me.get('/me/profile', async (request) => ownRecord(ownRow(request.userId)));

    // The whole record comes back with some members changed; the answer is what is now stored.
    me.put('/me/profile', { bodyLimit: MAX_PROFILE_BYTES }, async (request) => {
      const row = ownRow(request.userId);
      // The reader gets the database checks as callbacks and only judges the body. A new picture
      // is looked up together with its owner, so another member's file id does not count as owned.
      // If there are errors, nothing is written.
      const reading = readProfileChange(request.body, {
        role: row.role,
        currentImage: row.image_id,
        isSpeciality: (id) => !!db.prepare('SELECT 1 FROM specialities WHERE id = ?').get(id),
        ownsFile: (id) =>
          !!db.prepare('SELECT 1 FROM files WHERE id = ? AND owner_id = ?').get(id, row.id),
      });
      if (!reading.ok) throw fieldErrors(reading.errors);
      writeProfileChange(db, row.id, reading.change);
      return ownRecord(ownRow(request.userId));
    });

    // No user row is deleted here: the token sent with this request is revoked, and the member's
    // data stays.
    me.delete('/me/profile', async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (token) revokeToken(db, token);
      return { success: true };
    });

    // Favourites and likes of what the member blocked or reported stay stored, only unlisted, so
    // they come back with an unblock.
    me.get('/me/favorite', async (request) => {
      const q = asQuery(request.query);
      const page = paging(q);
      // Placeholders are positional, so args must grow in the order the conditions appear in the
      // text: the member first, then the block conditions, then paging.
      const where = ['f.user_id = ?'];
      const args: unknown[] = [request.userId];
      addConditions(where, args, notBlocked('u.id', request.userId));
      const rows = db
        .prepare(
          `SELECT ${MEMBER_COLUMNS} FROM favorites f JOIN users u ON u.id = f.favorite_id
           WHERE ${where.join(' AND ')} ${orderBy(q, FAVORITE_ORDERS, 'u.id')} ${page.sql}`,
        )
        .all(...args, ...page.args) as MemberRow[];
      return rows.map(memberRecord);
    });

    me.post<{ Params: { id: string } }>('/me/favorite/:id', async (request) => {
      const id = pathId(request.params.id, 'Member');
      if (id === request.userId) throw badRequest('You cannot favourite yourself');
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw notFound('Member');
      // With a unique key on the pair, a repeat is ignored and the date of the first favourite
      // stays, which keeps the order of the list stable.
      db.prepare(
        'INSERT OR IGNORE INTO favorites (user_id, favorite_id, created) VALUES (?, ?, ?)',
      ).run(request.userId, id, nowIso());
      return { success: true };
    });

    me.delete<{ Params: { id: string } }>('/me/favorite/:id', async (request) => {
      const id = pathId(request.params.id, 'Member');
      // Unlike adding, this does not check that the member exists, so removing an unknown or never
      // favourited id also succeeds.
      db.prepare('DELETE FROM favorites WHERE user_id = ? AND favorite_id = ?').run(
        request.userId,
        id,
      );
      return { success: true };
    });

    me.get('/me/like', async (request) => {
      const q = asQuery(request.query);
      const page = paging(q);
      // Starts empty, so visiblePhotos has to supply at least one condition, or the WHERE below
      // would have nothing after it.
      const where: string[] = [];
      const args: unknown[] = [];
      addConditions(where, args, visiblePhotos(request.userId));
      const rows = db
        .prepare(
          `${PHOTO_SELECT} JOIN likes l ON l.photo_id = p.id AND l.user_id = ?
           WHERE ${where.join(' AND ')} ${orderBy(q, LIKE_ORDERS, 'p.id DESC')} ${page.sql}`,
        )
        .all(request.userId, ...args, ...page.args) as PhotoRow[];
      return rows.map(photoRecord);
    });

    // Liking is idempotent: a second like or a repeated unlike still reports success.
    me.post<{ Params: { id: string } }>('/me/like/:id', async (request) => {
      const id = pathId(request.params.id, 'Photo');
      if (!db.prepare('SELECT 1 FROM photos WHERE id = ?').get(id)) throw notFound('Photo');
      db.prepare('INSERT OR IGNORE INTO likes (photo_id, user_id, created) VALUES (?, ?, ?)').run(
        id,
        request.userId,
        nowIso(),
      );
      return { success: true };
    });

    me.delete<{ Params: { id: string } }>('/me/like/:id', async (request) => {
      const id = pathId(request.params.id, 'Photo');
      if (!db.prepare('SELECT 1 FROM photos WHERE id = ?').get(id)) throw notFound('Photo');
      db.prepare('DELETE FROM likes WHERE photo_id = ? AND user_id = ?').run(id, request.userId);
      return { success: true };
    });

    me.get('/me/params', async (request) => {
      const row = db.prepare('SELECT params FROM users WHERE id = ?').get(request.userId) as {
        params: string;
      };
      return JSON.parse(row.params) as unknown;
    });

    // The body limit bounds what is sent; the check after the merge bounds what is stored.
    me.put('/me/params', { bodyLimit: MAX_PARAMS_BYTES }, async (request) => {
      const body = recordBody(request.body, 'The body must be a record of named flags');
      const row = db.prepare('SELECT params FROM users WHERE id = ?').get(request.userId) as {
        params: string;
      };
      const params = JSON.parse(row.params) as Record<string, unknown>;
      // The merge is shallow: {"a":{"x":1},"b":2} updated with {"a":{"y":3}} becomes
      // {"a":{"y":3},"b":2}. A key cannot be removed this way, since null is stored as a value.
      for (const [key, value] of Object.entries(body))
        if (!UNSAFE_KEYS.has(key)) params[key] = value;
      // Updates merge, so small ones could otherwise grow the record without end.
      const merged = JSON.stringify(params);
      // Measured in UTF-8 bytes, not characters, so an "é" counts as two. A record of 16,000 bytes
      // that would grow to 16,500 is over the 16,384 allowed; the request fails and the stored
      // record stays as it was.
      if (Buffer.byteLength(merged) > MAX_PARAMS_BYTES) {
        throw new HttpError(413, 'too_large', 'The flags may take at most 16 KB');
      }
      db.prepare('UPDATE users SET params = ? WHERE id = ?').run(merged, request.userId);
      return params;
    });

    me.get('/me/mailchimp/subscribe', async (request) => subscription(request.userId));

    me.put('/me/mailchimp/subscribe', async (request) => {
      // Without an address in the body, the one on the member's account is used.
      const email = subscriptionEmail(request.body) ?? accountEmail(request.userId);
      // One row per member: subscribing again replaces the address but keeps the original created
      // date.
      db.prepare(
        `INSERT INTO subscriptions (user_id, email, created) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET email = excluded.email`,
      ).run(request.userId, email, nowIso());
      return subscription(request.userId);
    });

    me.delete('/me/mailchimp/subscribe', async (request) => {
      // The body is optional, but a malformed one is still refused. Its address does not choose
      // what is deleted; the member's id does.
      if (request.body !== undefined) subscriptionEmail(request.body);
      db.prepare('DELETE FROM subscriptions WHERE user_id = ?').run(request.userId);
      return subscription(request.userId);
    });

    me.get('/me/photos', async (request) => {
      const q = asQuery(request.query);
      const page = paging(q);
      const rows = db
        .prepare(
          `${PHOTO_SELECT} WHERE p.user_id = ? ${orderBy(q, PHOTO_ORDERS, 'p.id DESC')} ${page.sql}`,
        )
        .all(request.userId, ...page.args) as PhotoRow[];
      return rows.map(photoRecord);
    });

    // Added inside this context, so these answers also come after the token check. An operation
    // given a real handler above must leave the list, because Fastify refuses to register the same
    // method and path twice.
    notImplemented(me, (op) => op.path.startsWith('/me/'));
  });

  function subscription(userId: number): { subscribed: boolean; email: string | null } {
    const row = db.prepare('SELECT email FROM subscriptions WHERE user_id = ?').get(userId) as
      { email: string } | undefined;
    return { subscribed: row !== undefined, email: row?.email ?? null };
  }

  function accountEmail(userId: number): string {
    return (db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as { email: string })
      .email;
  }
}

/** The body of a subscription change: a record, whose `email`, when given, is an address. */
function subscriptionEmail(body: unknown): string | undefined {
  const email = recordBody(body, 'The body must be a record')['email'];
  // null and an empty text mean the same as leaving the address out, which lets the caller fall
  // back to the account's.
  if (email === undefined || email === null || email === '') return undefined;
  // A loose shape check: one @ with something on both sides and no white space. "a@b" passes,
  // while "a@b@c" and "a b@c" do not.
  if (typeof email !== 'string' || email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email)) {
    throw badRequest('email must be an e-mail address');
  }
  return email;
}
