import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../context';
import { badRequest, notFound } from '../errors';
import {
  asQuery,
  decimal,
  filters,
  idList,
  likeLiteral,
  location,
  orderBy,
  paging,
  pathId,
  type Query,
} from '../query';
import { USER_COLUMNS, userRecord, type UserRow } from '../records';

const ORDERS = {
  id: 'u.id',
  firstname: 'u.firstname COLLATE NOCASE',
  lastname: 'u.lastname COLLATE NOCASE',
  'profile.firstname': 'u.firstname COLLATE NOCASE',
  'profile.lastname': 'u.lastname COLLATE NOCASE',
  created: 'u.created',
  distance: 'distance',
};

/** Builds the directory query: every condition from the request is a bound parameter. */
export function directoryQuery(q: Query): { sql: string; args: unknown[] } {
  const where: string[] = [];
  const args: unknown[] = [];
  const f = filters(q);

  if (f.get('geo') === 'true')
    where.push('u.has_profile = 1 AND u.lat IS NOT NULL AND u.lng IS NOT NULL');

  const specialities = idList(f.get('speciality'), 'speciality');
  if (specialities.length) {
    where.push(
      `u.id IN (SELECT user_id FROM user_specialities WHERE speciality_id IN (${specialities.map(() => '?').join(', ')}))`,
    );
    args.push(...specialities);
  }
  const role = f.get('role');
  if (role) {
    where.push('u.role = ?');
    args.push(role);
  }
  for (const name of ['firstname', 'lastname'] as const) {
    const text = f.get(name)?.trim();
    if (text) {
      where.push(`u.${name} LIKE ? ESCAPE '\\'`);
      args.push(`${likeLiteral(text)}%`);
    }
  }

  const centre = location(q);
  const radius = decimal(q, 'zoom');
  if (radius !== undefined && radius < 0) throw badRequest('zoom must not be negative');
  let distance = 'NULL';
  const distanceArgs: unknown[] = [];
  if (centre) {
    distance = 'distance_km(u.lat, u.lng, ?, ?)';
    distanceArgs.push(centre.lat, centre.lng);
    if (radius !== undefined) {
      // A bounding box first lets the position index do most of the work.
      const dLat = radius / 111.0 + 0.01;
      where.push('u.lat BETWEEN ? AND ?');
      args.push(centre.lat - dLat, centre.lat + dLat);
      const cos = Math.cos((Math.min(89, Math.abs(centre.lat) + dLat) * Math.PI) / 180);
      const dLng = dLat / Math.max(cos, 1e-6);
      if (dLng < 180 && Math.abs(centre.lng) + dLng < 180) {
        where.push('u.lng BETWEEN ? AND ?');
        args.push(centre.lng - dLng, centre.lng + dLng);
      }
      where.push('distance_km(u.lat, u.lng, ?, ?) <= ?');
      args.push(centre.lat, centre.lng, radius);
    }
  }

  const page = paging(q);
  const order = orderBy(q, ORDERS, centre ? 'distance, u.id' : 'u.id');
  const sql = `SELECT ${USER_COLUMNS}, ${distance} AS distance FROM users u
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ${order} ${page.sql}`;
  return { sql, args: [...distanceArgs, ...args, ...page.args] };
}

export function userRoutes(app: FastifyInstance, { db }: ApiContext): void {
  app.get('/userswebsite', async (request) => {
    const { sql, args } = directoryQuery(asQuery(request.query));
    return (db.prepare(sql).all(...args) as UserRow[]).map(userRecord);
  });

  app.get<{ Params: { id: string } }>('/userswebsite/:id', async (request) => {
    const id = pathId(request.params.id, 'Member');
    const row = db.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).get(id) as
      UserRow | undefined;
    if (!row) throw notFound('Member');
    return userRecord(row);
  });
}
