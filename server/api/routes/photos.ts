/*
 * Serves the photo endpoints: the filtered list, one photo, the members who like it, and creating,
 * changing and deleting. Reads run with the viewer identified and pass through `visiblePhotos`, so
 * a hidden photo gets the same not-found answer as a missing one. Changing and deleting need a
 * signed-in member and start with `ownPhoto`, which settles authorship before anything is written.
 * Queries are put together from a list of SQL fragments and a parallel list of bound values, so
 * the two must grow in the same order.
 */
import type { FastifyInstance } from 'fastify';

import { nowIso } from '../../db/database';
import { identifyUser, requireUser } from '../auth-hook';
import type { ApiContext } from '../context';
import { badRequest, fieldErrors, HttpError, notFound, recordBody } from '../errors';
import { addConditions, notBlocked, visiblePhotos } from '../hidden';
import { asQuery, filters, idList, idOf, orderBy, paging, pathId } from '../query';
import { MEMBER_COLUMNS, memberRecord, type MemberRow } from '../records';
import { PHOTO_ORDERS } from '../sort-keys';
import { PHOTO_SELECT, photoRecord, readPhoto, type PhotoRow } from './photo-query';

/** An optional numeric reference from a JSON body: a number or a text of digits. */
export function optionalId(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === '') return null;
  // Zero, negative numbers, fractions and numbers past the safe integer range fall through to the
  // error below.
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  // Fifteen digits stay below 2^53, so the conversion is exact; "007" reads as 7.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  throw badRequest(`${key} must be an id`);
}

/** The longest title a photo may have. */
export const PHOTO_TITLE_MAX = 200;

/**
 * A reference of the photo record being written back: the record it came as (`{ id, … }`), its
 * bare id, or null for none. Left out, it stays as it is.
 */
function changedRef(
  body: Record<string, unknown>,
  key: string,
  exists: (id: number) => boolean,
  errors: Record<string, string>,
): number | null | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  const id = idOf(v);
  // The fault is recorded instead of thrown, so the caller can gather several. The undefined
  // returned with it looks the same as a member left out, so the caller must check `errors` before
  // it writes.
  if (id === null || !exists(id)) {
    errors[key] = `Names no ${key}`;
    return undefined;
  }
  return id;
}

export function photoRoutes(app: FastifyInstance, { db }: ApiContext): void {
  const identified = { preHandler: identifyUser(db) };

  /** The photo, unless it is missing or hidden from the viewer. */
  const visiblePhoto = (id: number, viewer: number) => {
    // The id is the first placeholder, so it has to be the first value; the viewer's conditions
    // follow it in both lists.
    const where = ['p.id = ?'];
    const args: unknown[] = [id];
    addConditions(where, args, visiblePhotos(viewer));
    return (
      db.prepare(`SELECT 1 FROM photos p WHERE ${where.join(' AND ')}`).get(...args) !== undefined
    );
  };

  /** The photo `id` of the path, when the signed-in member is its author. */
  const ownPhoto = (pathValue: string, userId: number): number => {
    const id = pathId(pathValue, 'Photo');
    const row = db.prepare('SELECT user_id FROM photos WHERE id = ?').get(id) as
      { user_id: number } | undefined;
    // A missing photo is a 404 for everyone; the 403 below is for one that exists but belongs to
    // another member.
    if (!row) throw notFound('Photo');
    if (row.user_id !== userId)
      throw new HttpError(403, 'forbidden', 'Only its author may change this photo');
    return id;
  };
  // The table name goes into the SQL as text, so it may only be a constant from this code, never
  // something out of a request.
  const exists = (table: string) => (id: number) =>
    !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id);
  app.get('/publicphotos', identified, async (request) => {
    const q = asQuery(request.query);
    const f = filters(q);
    const where: string[] = [];
    const args: unknown[] = [];
    for (const [name, column] of [
      ['type', 'p.type'],
      ['country', 'p.country'],
    ] as const) {
      const value = f.get(name);
      // An absent or empty value sets no condition, so `type=` lists photos of every type.
      if (value) {
        where.push(`${column} = ?`);
        args.push(value);
      }
    }
    const specialities = idList(f.get('speciality'), 'speciality');
    if (specialities.length) {
      // One placeholder per id: two ids give `IN (?, ?)`. With no ids the condition is left out,
      // which means no restriction, not an empty result.
      where.push(`p.speciality_id IN (${specialities.map(() => '?').join(', ')})`);
      args.push(...specialities);
    }
    const user = idList(f.get('user'), 'user');
    if (user.length) {
      where.push(`p.user_id IN (${user.map(() => '?').join(', ')})`);
      args.push(...user);
    }
    addConditions(where, args, visiblePhotos(request.userId));
    const page = paging(q);
    // The page's placeholders come last in the text, so its values go after those of the filters.
    // The newest id first is the order handed over as the default.
    const rows = db
      .prepare(
        `${PHOTO_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ${orderBy(q, PHOTO_ORDERS, 'p.id DESC')} ${page.sql}`,
      )
      .all(...args, ...page.args) as PhotoRow[];
    return rows.map(photoRecord);
  });

  app.get<{ Params: { id: string } }>('/photos/:id', identified, async (request) => {
    const id = pathId(request.params.id, 'Photo');
    const photo = visiblePhoto(id, request.userId) ? readPhoto(db, id) : undefined;
    if (!photo) throw notFound('Photo');
    return photo;
  });

  app.get<{ Params: { id: string } }>('/photos/likes/:id', identified, async (request) => {
    const id = pathId(request.params.id, 'Photo');
    // Checked before the likes are read, so a hidden photo does not give away who liked it.
    if (!visiblePhoto(id, request.userId)) throw notFound('Photo');
    const page = paging(asQuery(request.query));
    const where = ['l.photo_id = ?'];
    const args: unknown[] = [id];
    addConditions(where, args, notBlocked('u.id', request.userId));
    // Members who liked at the same moment are ordered by id, which keeps the pages from
    // overlapping.
    const rows = db
      .prepare(
        `SELECT ${MEMBER_COLUMNS} FROM likes l JOIN users u ON u.id = l.user_id
         WHERE ${where.join(' AND ')} ORDER BY l.created, u.id ${page.sql}`,
      )
      .all(...args, ...page.args) as MemberRow[];
    return rows.map(memberRecord);
  });

  app.post('/photos', { preHandler: requireUser(db) }, async (request, reply) => {
    const record = recordBody(request.body, 'The body must be a photo record');
    const image = optionalId(record, 'image');
    if (image === null) throw badRequest('image is required');
    const title = record['title'] ?? '';
    if (typeof title !== 'string' || title.length > 200)
      throw badRequest('title must be a text of at most 200 characters');
    // A file without an owner is refused too, since null never equals the member's id.
    const file = db.prepare('SELECT owner_id FROM files WHERE id = ?').get(image) as
      { owner_id: number | null } | undefined;
    if (!file) throw badRequest('image names no stored file');
    if (file.owner_id !== request.userId) throw badRequest('image must be a file you uploaded');
    // The three optional references are checked one after another, and the first bad one ends the
    // request; the update below collects its faults instead.
    const speciality = optionalId(record, 'speciality');
    if (
      speciality !== null &&
      !db.prepare('SELECT 1 FROM specialities WHERE id = ?').get(speciality)
    ) {
      throw badRequest('speciality names no speciality');
    }
    const brand = optionalId(record, 'brand');
    if (brand !== null && !db.prepare('SELECT 1 FROM brands WHERE id = ?').get(brand)) {
      throw badRequest('brand names no brand');
    }
    const technician = optionalId(record, 'technician');
    if (technician !== null && !db.prepare('SELECT 1 FROM users WHERE id = ?').get(technician)) {
      throw badRequest('technician names no member');
    }
    // Type and country are taken from the author's own row, so values for them in the body have no
    // effect.
    const author = db
      .prepare('SELECT role, country FROM users WHERE id = ?')
      .get(request.userId) as {
      role: string;
      country: string;
    };
    // 'tech' becomes 'beautypro', 'salon' stays as it is, and any other role gives 'user'.
    const type = author.role === 'tech' ? 'beautypro' : author.role === 'salon' ? 'salon' : 'user';
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO photos (user_id, title, image_id, image_as_record, type, country, speciality_id,
           brand_id, technician_id, created) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        request.userId,
        title.trim(),
        image,
        type,
        author.country,
        speciality,
        brand,
        technician,
        nowIso(),
      );
    // The driver may type the new row's id as a bigint, hence the conversion before the photo is
    // read back.
    return reply.code(201).send(readPhoto(db, Number(lastInsertRowid)));
  });

  // The photo record as read, with its title, speciality, brand or tagged member changed.
  app.put<{ Params: { id: string } }>(
    '/photos/:id',
    { preHandler: requireUser(db), bodyLimit: 64 * 1024 },
    async (request) => {
      const id = ownPhoto(request.params.id, request.userId);
      const record = recordBody(request.body, 'The body must be a photo record');
      const errors: Record<string, string> = {};
      const sets: string[] = [];
      const args: unknown[] = [];
      const title = record['title'];
      // The length is measured after trimming, so 200 characters with spaces around them pass. A
      // null title is a fault, not a way to clear it.
      if (title !== undefined) {
        if (typeof title !== 'string') errors['title'] = 'Must be a text';
        else if (title.trim().length > PHOTO_TITLE_MAX)
          errors['title'] = `At most ${PHOTO_TITLE_MAX} characters`;
        else {
          sets.push('title = ?');
          args.push(title.trim());
        }
      }
      for (const [key, table, column] of [
        ['speciality', 'specialities', 'speciality_id'],
        ['brand', 'brands', 'brand_id'],
        ['technician', 'users', 'technician_id'],
      ] as const) {
        const ref = changedRef(record, key, exists(table), errors);
        // Only undefined skips the column; null goes on and is written, which clears the
        // reference.
        if (ref === undefined) continue;
        sets.push(`${column} = ?`);
        args.push(ref);
      }
      // Has to come before the update, so that one bad member keeps the good ones from being
      // stored.
      if (Object.keys(errors).length) throw fieldErrors(errors);
      // Without any change the statement would have an empty SET and fail, so it is skipped. A new
      // title and a null brand give `SET title = ?, brand_id = ?` with the title, null and then
      // the id as values.
      if (sets.length)
        db.prepare(`UPDATE photos SET ${sets.join(', ')} WHERE id = ?`).run(...args, id);
      return readPhoto(db, id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/photos/:id',
    { preHandler: requireUser(db) },
    async (request) => {
      const id = ownPhoto(request.params.id, request.userId);
      // The three deletes take effect together or not at all; the photo's row goes last, after the
      // rows that refer to it.
      db.transaction(() => {
        db.prepare('DELETE FROM likes WHERE photo_id = ?').run(id);
        // A later photo may be given the same id; it must not be hidden from this one's reporters.
        db.prepare("DELETE FROM reports WHERE type = 'photo' AND target_id = ?").run(id);
        db.prepare('DELETE FROM photos WHERE id = ?').run(id);
      })();
      return { success: true };
    },
  );
}
