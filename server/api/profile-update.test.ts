/*
 * Sends bodies to PUT /me/profile in-process and reads the record back through GET to prove what
 * was stored. A typical case takes the record with `read`, changes it with `withProfile`, sends it
 * with `put` and compares another `read`. The cases share one member and what one stores stays for
 * the next, so they start from a fresh `before` rather than from fixed values. A refused body must
 * leave the record exactly as it was.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase } from '../db/database';
import { createAccount } from '../login/accounts';
import { DEMO } from '../seed/seed';
import type { Settings } from '../settings';
import { bearerFor, startStandIns, type StandIns } from './testing';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
/**
 * Stays undefined when starting fails, so the teardown has to allow for that.
 */
let standIns: StandIns | undefined;
/** A member of the tests' own, so what they write troubles no other test. */
let member: string;
let salon: string;

beforeAll(async () => {
  standIns = await startStandIns();
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the variables above.
  ({ settings, api, login } = standIns);
  const db = openDatabase(settings);
  const email = 'new.member@pravella.test';
  // The account has to exist before a token is requested for its email below.
  await createAccount(db, {
    firstname: 'Nell',
    lastname: 'New',
    role: 'tech',
    email,
    password: settings.demoPassword,
  });
  db.close();
  member = await bearerFor(api, login, settings, email);
  salon = await bearerFor(api, login, settings, DEMO.salon.email);
});
afterAll(() => standIns?.stop());

/**
 * Hides TypeScript's built-in `Record` within this file. Values are unknown, so nested members
 * need a cast before they can be spread.
 */
type Record = { [key: string]: unknown };

/**
 * The default is evaluated at each call, so it picks up the token that `beforeAll` stored in
 * `member`.
 */
const read = async (authorization = member): Promise<Record> =>
  (await api.inject({ method: 'GET', url: '/me/profile', headers: { authorization } })).json();

/**
 * A string goes out as it is, which lets a test send broken JSON; any other value is serialized
 * first. A text such as '' is therefore an empty payload, not a JSON string.
 */
const put = (body: unknown, authorization = member) =>
  api.inject({
    method: 'PUT',
    url: '/me/profile',
    headers: { authorization, 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** The record as read, with `profile` members changed. */
const withProfile = (record: Record, profile: Record, rest: Record = {}) => ({
  ...record,
  ...rest,
  profile: { ...(record['profile'] as Record | null), ...profile },
});

/**
 * One open and one closed day. The closed day's empty times must come back as empty texts, not go
 * missing.
 */
const HOURS = [
  { day: 'Monday', status: true, open: '9:00', close: '6:30' },
  { day: 'Sunday', status: false, open: '', close: '' },
];

describe('PUT /me/profile', () => {
  it('stores the edited members of the whole record and answers the stored record', async () => {
    const before = await read();
    // The spread record still carries its top-level members as read, while the new names are set
    // inside `profile` only. The checks below thus also show that the value in `profile` wins over
    // the top-level one.
    const res = await put(
      withProfile(
        before,
        {
          firstname: '  Nora ',
          lastname: 'Vale',
          biography: 'Brows and lashes.',
          address: '10 Main St, Brooklyn, NY',
          geo: [-73.99, 40.7],
        },
        {
          speciality: [105, '101'],
          workinghours: HOURS,
          licenses: [{ state: 'NY', licenseno: 'X-1', expired: '2030-01-31', type: 'Esthetics' }],
        },
      ),
    );
    expect(res.statusCode).toBe(200);
    const after = await read();
    // Compares the whole record, so the answer may not differ from a later read even in members
    // that were not edited.
    expect(res.json()).toEqual(after);
    // Values are normalized on the way in: '  Nora ' is stored as 'Nora' and the text '101' as the
    // number 101.
    expect(after).toMatchObject({
      id: before['id'],
      email: before['email'],
      firstname: 'Nora',
      lastname: 'Vale',
      speciality: [105, 101],
      workinghours: HOURS,
      licenses: [{ state: 'NY', licenseno: 'X-1', expired: '2030-01-31', type: 'Esthetics' }],
      profile: { firstname: 'Nora', address: '10 Main St, Brooklyn, NY', geo: [-73.99, 40.7] },
    });
    // The directory finds the member at the new place.
    const near = (
      await api.inject({
        method: 'GET',
        url: '/userswebsite?limit=0&location=-73.99&location=40.7&zoom=1&filter=geo%3Dtrue',
      })
    ).json() as { id: number }[];
    expect(near.map((m) => m.id)).toContain(before['id']);
  });

  it('keeps what was left out, clears what is null, and sent back unchanged changes nothing', async () => {
    const before = await read();
    expect((await put(before)).json()).toEqual(before);
    // Only one member is sent. The comparison with `before` then shows that neither the other
    // `profile` members nor the top-level ones were touched.
    await put({ profile: { school: 'Metro Academy' } });
    expect(await read()).toEqual(withProfile(before, { school: 'Metro Academy' }));
    await put(withProfile(before, { address: '', geo: [] }, { workinghours: null }));
    const cleared = await read();
    // Null removes the hours from the record altogether, whereas the empty address and position
    // below are still present as empty values.
    expect(cleared['workinghours']).toBeUndefined();
    expect(cleared['profile']).toMatchObject({ address: '', geo: [] });
  });

  it('ignores what a member may not change, such as the id, email and role', async () => {
    const before = await read();
    // The id belongs to another existing member, so a write that followed the body instead of the
    // token would land in that member's record.
    await put({ ...before, id: DEMO.pro.id, email: 'x@y.test', role: 'salon', params: { a: 1 } });
    const after = await read();
    expect(after).toMatchObject({
      id: before['id'],
      email: before['email'],
      role: before['role'],
      params: before['params'],
    });
    // Reads that other member with their own token to show that the record was not overwritten.
    expect((await read(await bearerFor(api, login, settings)))['email']).toBe(DEMO.pro.email);
  });

  // Each row gives a label, a body and the exact errors expected, keyed by the path to the field
  // with list positions counted from 0. Lengths sit one past the limit (61 and 1001), 200 exceeds
  // the 180 degrees of longitude, and 2030-02-30 is well formed but no real day. The row with the
  // repeated Monday expects only that complaint, although its opening time is on the 24-hour
  // clock.
  it.each([
    [
      'a first name left empty',
      { profile: { firstname: ' ' } },
      { 'profile.firstname': 'Required' },
    ],
    ['a long last name', { lastname: 'x'.repeat(61) }, { lastname: 'At most 60 characters' }],
    [
      'a long biography',
      { profile: { biography: 'x'.repeat(1001) } },
      { 'profile.biography': 'At most 1000 characters' },
    ],
    ['a position out of range', { profile: { geo: [200, 10] } }, { 'profile.geo': 'Out of range' }],
    [
      'a position in texts',
      { profile: { geo: ['-73', '40'] } },
      { 'profile.geo': 'Must be two numbers' },
    ],
    [
      'an unknown speciality',
      { speciality: [101, 99999] },
      { speciality: 'Names a speciality that does not exist' },
    ],
    [
      'an open day without its closing time',
      { workinghours: [{ day: 'Monday', status: true, open: '9:00', close: '' }] },
      { 'workinghours.0.close': 'Required on an open day' },
    ],
    [
      'a day given twice and a time on the 24-hour clock',
      {
        workinghours: [
          { day: 'Monday', status: false },
          { day: 'Monday', status: true, open: '18:00', close: '6:00' },
        ],
      },
      { 'workinghours.1.day': 'Given twice' },
    ],
    [
      'an expiry that is no date',
      { licenses: [{ state: 'NY', expired: '2030-02-30' }] },
      { 'licenses.0.expired': 'Must be a date' },
    ],
    [
      'a picture somebody else uploaded',
      { profile: { image: { id: 1 } } },
      { 'profile.image': 'Must be a picture you uploaded' },
    ],
  ])('refuses %s with 400 and the field, writing nothing', async (_what, body, errors) => {
    const before = await read();
    const res = await put(body);
    expect(res.statusCode).toBe(400);
    // An exact match, so an extra complaint about another field fails the case as well.
    expect(res.json().errors).toEqual(errors);
    expect(await read()).toEqual(before);
  });

  it('reports every faulty field at once and writes none of the good ones', async () => {
    const before = await read();
    // The school is valid and stands beside three faults: an empty first name, a position with one
    // number and an unknown day. It must not be stored on its own.
    const res = await put({
      profile: { school: 'Good School', firstname: '', geo: [1] },
      workinghours: [{ day: 'Funday', status: true }],
    });
    // Sorted because the order in which faults are reported does not matter.
    expect(Object.keys(res.json().errors).sort()).toEqual([
      'profile.firstname',
      'profile.geo',
      'workinghours.0.day',
    ]);
    expect(await read()).toEqual(before);
  });

  it('lets a salon go without a first name, never without its name', async () => {
    const before = await read(salon);
    // Accepted and stored. The next body is built from the same earlier `before`, so the empty
    // last name is its only change.
    expect((await put(withProfile(before, { firstname: '' }), salon)).statusCode).toBe(200);
    expect((await put(withProfile(before, { lastname: '' }), salon)).statusCode).toBe(400);
  });

  it('refuses a body over 64 KB with 413', async () => {
    // This text also breaks the limit of 1000 characters, so getting 413 rather than 400 shows
    // that size is checked before the fields.
    const res = await put({ profile: { biography: 'x'.repeat(65 * 1024) } });
    expect(res.statusCode).toBe(413);
  });

  it('answers fuzzed bodies with 200 or 400, never 5xx, and a refusal writes nothing', async () => {
    const before = await read();
    // Mixes random JSON with picked edge values: 70 characters exceed the name limit of 60, [1, 2]
    // is a valid position and [-200, 95] is out of range on both axes.
    const anything = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.constantFrom(null, [], {}, '', 'x'.repeat(70), -1, 1e308, [1, 2], [-200, 95]),
    );
    // With no required keys, generated bodies also leave members out, which exercises the rule
    // that absent fields are kept.
    const body = fc.record(
      {
        firstname: anything,
        lastname: anything,
        speciality: fc.oneof(anything, fc.array(fc.oneof(fc.integer(), fc.string()))),
        workinghours: fc.oneof(
          anything,
          fc.array(fc.record({ day: anything, status: anything, open: anything, close: anything })),
        ),
        licenses: fc.oneof(anything, fc.array(fc.dictionary(fc.string(), anything))),
        profile: fc.oneof(
          anything,
          fc.record(
            { firstname: anything, biography: anything, geo: anything, image: anything },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    );
    // About half of the cases are not shaped like a profile at all, such as a list, a number or
    // null as the whole body.
    await fc.assert(
      fc.asyncProperty(fc.oneof(body, anything), async (value) => {
        // Compared with the record just before this case: putting `before` back keeps any field
        // it lacks, so an earlier accepted case may have added one.
        const prior = await read();
        const res = await put(value);
        expect([200, 400]).toContain(res.statusCode);
        if (res.statusCode === 400) expect(await read()).toEqual(prior);
        // Put the member back as they were for the next case.
        else expect((await put(before)).statusCode).toBe(200);
      }),
      { numRuns: 150 },
    );
    // Sent as raw text because serializing could not produce them: cut-off JSON, an escaped lone
    // surrogate, and 1e999, which parses to Infinity.
    for (const raw of ['{', '[1,', '"\\ud800"', 'null', '{"profile":{"geo":[1e999,0]}}']) {
      const res = await put(raw);
      // The second argument names the failing text in the report.
      expect(res.statusCode, raw).toBeLessThan(500);
    }
  });

  it('needs a valid token', async () => {
    // An empty object has no faulty field, so the refusal comes from the token.
    expect((await put({}, 'Bearer nope')).statusCode).toBe(401);
  });
});
