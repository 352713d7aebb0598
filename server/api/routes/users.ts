import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { distanceKm } from '../../db/database';

import type { ApiContext } from '../context';
import { identifyUser } from '../auth-hook';
import { badRequest, HttpError, notFound } from '../errors';
import { addConditions, hasBlocked, notBlocked } from '../hidden';
import {
  asQuery,
  decimal,
  filters,
  idList,
  likeLiteral,
  list,
  location,
  orderBy,
  paging,
  pathId,
  type Query,
} from '../query';
import { jsonList, MemberCache, type CachedMember } from '../member-cache';
import { USER_COLUMNS } from '../records';
import { memberOrders } from '../sort-keys';

const ORDERS = { ...memberOrders('u.created'), distance: 'distance' };

interface Conditions {
  where: string[];
  args: unknown[];
  centre?: { lat: number; lng: number };
  radius?: number;
}

/**
 * The request's filters and, for a search around a place, a box that holds the whole circle.
 * Members the viewer blocked are left out.
 */
function conditions(q: Query, viewer: number): Conditions {
  const where: string[] = [];
  const args: unknown[] = [];
  const f = filters(q);
  addConditions(where, args, notBlocked('u.id', viewer));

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
  if (centre && radius !== undefined) {
    // A bounding box first lets the position index do most of the work.
    const dLat = radius / 111.0 + 0.01;
    where.push('u.lat BETWEEN ? AND ?');
    args.push(centre.lat - dLat, centre.lat + dLat);
    // Near a pole the circle can span every longitude, so there the box bounds latitude only.
    const edge = Math.abs(centre.lat) + dLat;
    const dLng = edge < 89 ? dLat / Math.cos((edge * Math.PI) / 180) : 180;
    if (dLng < 180 && Math.abs(centre.lng) + dLng < 180) {
      where.push('u.lng BETWEEN ? AND ?');
      args.push(centre.lng - dLng, centre.lng + dLng);
    }
  }
  return { where, args, centre, radius };
}

const whereSql = (where: string[]) => (where.length ? `WHERE ${where.join(' AND ')}` : '');

/**
 * Builds the directory query: every condition from the request is a bound parameter. The first
 * column selected is `columns`.
 */
export function directoryQuery(
  q: Query,
  columns: string = USER_COLUMNS,
  viewer = 0,
): { sql: string; args: unknown[] } {
  const { where, args, centre, radius } = conditions(q, viewer);
  let distance = 'NULL';
  const distanceArgs: unknown[] = [];
  if (centre) {
    distance = 'distance_km(u.lat, u.lng, ?, ?)';
    distanceArgs.push(centre.lat, centre.lng);
    if (radius !== undefined) {
      where.push('distance_km(u.lat, u.lng, ?, ?) <= ?');
      args.push(centre.lat, centre.lng, radius);
    }
  }
  const page = paging(q);
  const order = orderBy(q, ORDERS, centre ? 'distance, u.id' : 'u.id');
  const sql = `SELECT ${columns}, ${distance} AS distance FROM users u
    ${whereSql(where)} ${order} ${page.sql}`;
  return { sql, args: [...distanceArgs, ...args, ...page.args] };
}

/**
 * The map's search: around a place, within a radius, nearest first. SQL finds the candidates in
 * the box; their distances come from the cached positions, which spares a SQL function call per
 * row. Undefined for any other search, which `directoryQuery` answers whole.
 */
function nearbyQuery(q: Query, viewer: number) {
  if (list(q, 'order').some((k) => k !== '')) return undefined;
  const { where, args, centre, radius } = conditions(q, viewer);
  if (!centre || radius === undefined) return undefined;
  const page = paging(q);
  const [limit, skip] = page.args;
  return {
    // The covering index answers box, profile and role without reading the table.
    sql: `SELECT u.id FROM users u INDEXED BY users_geo ${whereSql(where)}`,
    args,
    centre,
    radius,
    limit: limit! < 0 ? Infinity : limit!,
    skip: skip!,
  };
}

/** Members within `radius` km of `centre`, nearest first and by id among equals. */
function nearest(
  found: CachedMember[],
  centre: { lat: number; lng: number },
  radius: number,
): CachedMember[] {
  const near: { member: CachedMember; km: number }[] = [];
  for (const member of found) {
    if (member.lat === null || member.lng === null) continue;
    const km = distanceKm(member.lat, member.lng, centre.lat, centre.lng);
    if (km <= radius) near.push({ member, km });
  }
  near.sort((a, b) => a.km - b.km || a.member.id - b.member.id);
  return near.map((n) => n.member);
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function userRoutes(app: FastifyInstance, { db }: ApiContext): void {
  const members = new MemberCache(db);
  const identified = { preHandler: identifyUser(db) };

  app.get('/userswebsite', identified, async (request, reply) => {
    const q = asQuery(request.query);
    const near = nearbyQuery(q, request.userId);
    let found: CachedMember[];
    if (near) {
      const ids = db
        .prepare(near.sql)
        .pluck()
        .all(...near.args) as number[];
      found = nearest(members.get(ids), near.centre, near.radius);
      found = found.slice(near.skip, near.skip + near.limit);
    } else {
      const { sql, args } = directoryQuery(q, 'u.id', request.userId);
      found = members.get(
        db
          .prepare(sql)
          .pluck()
          .all(...args) as number[],
      );
    }
    return reply.type(JSON_TYPE).send(jsonList(found));
  });

  // A member the viewer blocked is not found for them, as in the directory; the error says why,
  // so the app can offer to unblock rather than claim the member is gone.
  const memberPage = async (
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ) => {
    const [member] = members.get([pathId(request.params.id, 'Member')]);
    if (!member) throw notFound('Member');
    if (hasBlocked(db, request.userId, member.id)) {
      throw new HttpError(404, 'blocked', 'You blocked this member');
    }
    return reply.type(JSON_TYPE).send(member.json);
  };
  app.get<{ Params: { id: string } }>('/userswebsite/:id', identified, memberPage);
  app.get<{ Params: { id: string } }>('/users/:id', identified, memberPage);
}
