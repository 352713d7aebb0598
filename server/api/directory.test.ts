/*
 * Tests the member directory, the speciality catalogue and the API's handling of bad input through
 * injected requests. The first, third and fourth groups share one API and only read its data. The
 * group on cached records changes members, so it builds a second API over separate data and writes
 * through its own database connection. Expected results are mostly computed from wider answers or
 * straight from the rows, not fixed by hand.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { distanceKm, openDatabase, type Db } from '../db/database';
import { SPECIALITY_CATALOGUE } from '../seed/catalogue';
import type { Settings } from '../settings';
import { buildApi } from './app';
import type { Query } from './query';
import { USER_COLUMNS, userRecord, type UserRow } from './records';
import { directoryQuery } from './routes/users';
import { removeTestData, testSettings } from './testing';

let settings: Settings;
let api: FastifyInstance;

interface Member {
  id: number;
  firstname?: string;
  lastname: string;
  role: string;
  speciality: number[];
  profile: { geo: number[] } | null;
}

beforeAll(async () => {
  settings = await testSettings();
  api = await buildApi(settings);
});
afterAll(async () => {
  await api?.close();
  removeTestData(settings);
});

const get = (url: string) => api.inject({ method: 'GET', url });
/**
 * Checks the status first, so an error answer fails here and not later as a puzzling type error.
 */
const members = async (url: string) => {
  const res = await get(url);
  expect(res.statusCode).toBe(200);
  return res.json() as Member[];
};
const NYC = { lng: -74.006, lat: 40.7128 };
/**
 * The longitude goes first, and both values use the same key. around(15, 'role=salon') ends in
 * "&limit=0&filter=geo%3Dtrue&filter=role%3Dsalon"; each filter is encoded whole, so its "=" is
 * not read as part of the query.
 */
const around = (zoom: number, ...filter: string[]) =>
  `/userswebsite?zoom=${zoom}&location=${NYC.lng}&location=${NYC.lat}&limit=0` +
  ['geo=true', ...filter].map((f) => `&filter=${encodeURIComponent(f)}`).join('');

describe('directory search', () => {
  it('finds exactly the members with a position within the radius, nearest first', async () => {
    // limit=0 asks for no cut-off, not for no rows, so this is the full list to filter by hand.
    const everyone = await members('/userswebsite?limit=0');
    // geo holds longitude, then latitude, while distanceKm takes latitude first, hence the swapped
    // indexes. The zoom value serves as the radius in kilometres.
    const expected = everyone
      .filter((m) => m.profile && m.profile.geo.length === 2)
      .filter((m) => distanceKm(m.profile!.geo[1], m.profile!.geo[0], NYC.lat, NYC.lng) <= 15)
      .map((m) => m.id);
    // These two bounds keep the comparison meaningful: a radius that matched nobody or everybody
    // would prove little.
    expect(expected.length).toBeGreaterThan(3);
    expect(expected.length).toBeLessThan(everyone.length);

    const found = await members(around(15));
    // Sorting by id compares only who was found; the order by distance is checked separately
    // below.
    expect(found.map((m) => m.id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    const distances = found.map((m) =>
      distanceKm(m.profile!.geo[1], m.profile!.geo[0], NYC.lat, NYC.lng),
    );
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('treats zoom 0 as a point and leaves members without a position out of geo searches', async () => {
    // Zero must count as a real radius. Code that took it for "not given" would return every
    // member with a position.
    expect(await members(around(0))).toEqual([]);
    const all = await members(
      `/userswebsite?location=${NYC.lng}&location=${NYC.lat}&limit=0&filter=geo%3Dtrue`,
    );
    expect(all.every((m) => m.profile && m.profile.geo.length === 2)).toBe(true);
  });

  it('narrows by role, speciality and name', async () => {
    const wide = await members(around(500));
    const salons = await members(around(500, 'role=salon'));
    expect(salons.length).toBeGreaterThan(0);
    expect(salons.every((m) => m.role === 'salon')).toBe(true);
    // The salon count must equal what filtering the wide answer gives, so the filter neither loses
    // nor adds members.
    expect(salons.length).toBe(wide.filter((m) => m.role === 'salon').length);

    const [a, b] = [wide[0].speciality[0], wide[1].speciality[0]];
    const bySpeciality = await members(around(500, `speciality=${a},${b}`));
    // Two ids separated by a comma mean either one, and a member who has both is still counted
    // once.
    expect(bySpeciality.length).toBe(
      wide.filter((m) => m.speciality.some((s) => s === a || s === b)).length,
    );

    const named = wide.find((m) => m.firstname)!;
    // A lower-case prefix shows that the first name matches by its beginning and without regard to
    // case.
    const prefix = named.firstname!.slice(0, 2).toLowerCase();
    const byName = await members(around(500, `firstname=${prefix}`, `lastname=${named.lastname}`));
    expect(byName.map((m) => m.id)).toContain(named.id);
    expect(
      byName.every(
        (m) => m.firstname!.toLowerCase().startsWith(prefix) && m.lastname === named.lastname,
      ),
    ).toBe(true);
  });

  it('treats name filters as text, not as SQL or wildcards', async () => {
    expect(await members(around(500, "firstname=' OR 1=1 --"))).toEqual([]);
    // As an SQL LIKE pattern "%" would match every last name, so an empty answer proves it is
    // taken literally.
    expect(await members(around(500, 'lastname=%'))).toEqual([]);
  });

  it('reads one member with the records the profile page shows', async () => {
    const res = await get('/userswebsite/1');
    expect(res.statusCode).toBe(200);
    const pro = res.json();
    expect(pro).toMatchObject({
      id: 1,
      role: 'tech',
      profile: { firstname: 'Maya', geo: [-74.0037, 40.7178] },
    });
    expect(pro.licenses[0]).toEqual(
      expect.objectContaining({ state: 'NY', licenseno: expect.any(String) }),
    );
    expect(pro.workinghours).toHaveLength(7);
    // The member's email must stay out of this answer, which is given without a token.
    expect(pro).not.toHaveProperty('email');
  });
});

describe('directory answers from cached records', () => {
  let data: Settings;
  let service: FastifyInstance;
  // A second connection, as the login site or another stand-in process holds.
  let other: Db;

  beforeAll(async () => {
    data = await testSettings();
    service = await buildApi(data);
    other = openDatabase(data);
  });
  afterAll(async () => {
    other?.close();
    await service?.close();
    removeTestData(data);
  });

  /** The answer built straight from the rows, as the search gave it before any caching. */
  const fromRows = (url: string) => {
    // Rebuilds the route's query without going through HTTP. The base address only makes the
    // relative URL parseable, and every key gets an array, even one that occurs once.
    const query: Query = {};
    const params = new URL(url, 'http://api').searchParams;
    for (const key of new Set(params.keys())) query[key] = params.getAll(key);
    const { sql, args } = directoryQuery(query);
    return JSON.stringify((other.prepare(sql).all(...args) as UserRow[]).map(userRecord));
  };
  // Returns the raw text, because parsing it would hide differences in key order or formatting.
  const answer = async (url: string) => {
    const res = await service.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    return res.payload;
  };
  // Covers plain, filtered, paged and reordered searches, and one without a location, so cached
  // records are put together in different selections.
  const SEARCHES = [
    around(25),
    around(25, 'role=salon'),
    around(500, 'role=tech', 'speciality=101,105'),
    `${around(500)}&limit=4&skip=2`,
    `${around(500)}&order=-lastname&limit=5`,
    '/userswebsite?limit=0',
  ];

  it('answers byte for byte what serialising the rows gives, before and after members change', async () => {
    // This first round also gives the service the chance to cache the records that are changed
    // next.
    for (const url of SEARCHES) expect(await answer(url)).toBe(fromRows(url));

    const [first, second, third] = JSON.parse(await answer(around(25))) as Member[];
    other
      .prepare("UPDATE users SET firstname = 'Renamed', workinghours = NULL WHERE id = ?")
      .run(first.id);
    // Five degrees of latitude are about 555 km, far beyond the 25 km searched below.
    other.prepare('UPDATE users SET lat = lat + 5 WHERE id = ?').run(second.id);
    // Leaves the users row itself untouched, so a cache that watched only that table would keep
    // the old specialities.
    other.prepare('DELETE FROM user_specialities WHERE user_id = ?').run(third.id);
    // The new member stands exactly at the search centre, so its distance is 0 and it must come
    // first. Number() is there because lastInsertRowid may be typed as a bigint.
    const joined = Number(
      other
        .prepare(
          `INSERT INTO users (email, firstname, lastname, role, created, lat, lng)
           VALUES ('new@pravella.test', 'Nia', 'New', 'tech', '2026-01-01', ?, ?)`,
        )
        .run(NYC.lat, NYC.lng).lastInsertRowid,
    );

    const after = JSON.parse(await answer(around(25))) as Member[];
    expect(after[0]).toMatchObject({ id: joined, firstname: 'Nia' });
    expect(after.find((m) => m.id === first.id)).toMatchObject({ firstname: 'Renamed' });
    expect(after.some((m) => m.id === second.id)).toBe(false);
    expect(after.find((m) => m.id === third.id)?.speciality).toEqual([]);
    for (const url of SEARCHES) expect(await answer(url)).toBe(fromRows(url));
    // The page of a single member must show the rename as well, not just the searches.
    const row = other.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`).get(first.id);
    expect(await answer(`/userswebsite/${first.id}`)).toBe(
      JSON.stringify(userRecord(row as UserRow)),
    );
  });

  it('finds members across a pole, whatever their longitude', async () => {
    // Searching from 89.99 at longitude -80, this member lies on the opposite meridian. The way
    // over the pole is 0.01 + 0.005 degrees, about 1.7 km and inside the 2 km radius, though the
    // longitudes differ by 180. A search box limited by longitude would miss it.
    const id = Number(
      other
        .prepare(
          `INSERT INTO users (email, lastname, role, created, lat, lng)
           VALUES ('pole@pravella.test', 'Pole', 'salon', '2026-01-01', 89.995, 100)`,
        )
        .run().lastInsertRowid,
    );
    const url = '/userswebsite?zoom=2&location=-80&location=89.99&limit=0&filter=geo%3Dtrue';
    expect((JSON.parse(await answer(url)) as Member[]).map((m) => m.id)).toEqual([id]);
  });
});

describe('speciality catalogue', () => {
  it('groups by category in the catalogue order, each speciality with a numeric id', async () => {
    const res = await get('/specialities?order=title&limit=0&language=en-US&grouped=true');
    expect(res.statusCode).toBe(200);
    // Looks at the raw text, where Nails comes before Makeup; an alphabetical order of categories
    // would fail.
    expect(res.payload.indexOf('"Nails"')).toBeLessThan(res.payload.indexOf('"Makeup"'));
    const catalogue = res.json() as Record<string, { id: number; title: string }[]>;
    expect(Object.keys(catalogue)).toEqual(SPECIALITY_CATALOGUE.map((c) => c.category));
    const hair = catalogue['Hair'].map((s) => s.title.trim());
    // Titles are compared without outer spaces, since a leading space would otherwise shift a
    // title in the sort.
    expect(hair).toEqual([...hair].sort((x, y) => x.localeCompare(y)));
    expect(catalogue['Hair'].every((s) => typeof s.id === 'number')).toBe(true);
  });
});

describe('bad input', () => {
  // Malformed query values give 400, while an id or shortname in the path that matches nothing
  // gives 404, even when it is no number. Names such as toString and __proto__ exist on every
  // plain object through its prototype, so looking up a sort column without an own-key check would
  // accept them.
  it.each([
    ['/userswebsite?limit=abc', 400],
    ['/userswebsite?limit=-1', 400],
    ['/userswebsite?skip=1.5', 400],
    ['/userswebsite?location=-74&limit=0', 400],
    ['/userswebsite?location=abc&location=40&zoom=5', 400],
    ['/userswebsite?location=-74&location=40&zoom=far', 400],
    ['/userswebsite?location=-74&location=40&zoom=-3', 400],
    ['/userswebsite?filter=geo', 400],
    ['/userswebsite?filter=speciality%3Dabc', 400],
    ['/userswebsite?order=password_hash', 400],
    ['/userswebsite?order=toString', 400],
    ['/userswebsite?order=__proto__', 400],
    ['/publicphotos?order=-constructor', 400],
    ['/specialities?order=hasOwnProperty', 400],
    ['/public/blog?order=valueOf', 400],
    ['/userswebsite/999999', 404],
    ['/userswebsite/abc', 404],
    ['/publicphotos?limit=ten', 400],
    ['/public/blog/category/null', 404],
    ['/file/thumbnail/999999?maxwidth=100', 404],
    ['/file/thumbnail/1?maxwidth=wide', 400],
    ['/no/such/endpoint', 404],
  ])('GET %s answers %i with a JSON error', async (url, status) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });

  it('answers malformed JSON with 400 and operations the app never calls with 501', async () => {
    // Fastify parses the body before any preHandler runs, so the broken JSON is answered with 400
    // although no token is sent.
    const malformed = await api.inject({
      method: 'PUT',
      url: '/brand/1',
      headers: { 'content-type': 'application/json' },
      payload: '{"title":',
    });
    expect(malformed.statusCode).toBe(400);
    // This operation is known but not built, which is why it gets 501 and not the 404 of an
    // unknown address.
    const unbuilt = await api.inject({ method: 'POST', url: '/v1.8/users/register/technician' });
    expect(unbuilt.statusCode).toBe(501);
    expect(unbuilt.json().error).toBe('not_implemented');
  });

  it('lets the app origin and local test origins through CORS with its headers', async () => {
    for (const origin of ['http://localhost:8100', 'http://127.0.0.1:49152']) {
      // A preflight request, which browsers send before a DELETE to another origin. It carries no
      // token, so it must succeed without one.
      const res = await api.inject({
        method: 'OPTIONS',
        url: '/me/like/3',
        headers: {
          origin,
          'access-control-request-method': 'DELETE',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
      expect(String(res.headers['access-control-allow-methods'])).toMatch(/DELETE/);
    }
    // A foreign origin still gets an answer, just without the allowing header; it is the browser
    // that then withholds the result from the page.
    const foreign = await api.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'http://evil.example' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});
