/*
 * Exercises the place search over its HTTP routes: key and field mask checks, error shapes, CORS,
 * suggestion ranking and place details. One app is built for the whole file and receives requests
 * through `inject`, so no port is opened. The helpers send a valid key and mask by default, and
 * the tests override them to provoke refusals. Expected places come from the service's own data,
 * so a change to that data or to the ranking can fail them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readSettings } from '../settings';
import { buildPlaces, MAX_INPUT_LENGTH } from './app';

/**
 * Given to the app as its setting and sent by the helpers, so both sides agree unless a test
 * replaces the header.
 */
const KEY = 'test-key-of-thirty-nine-characters-0000';
/**
 * Leaves out members the service also builds, such as `types` and `structuredFormat`, so the tests
 * can see that they are trimmed.
 */
const SUGGEST_MASK = 'suggestions.placePrediction.placeId,suggestions.placePrediction.text';
const DETAILS_MASK = 'id,displayName,formattedAddress,location';

/**
 * `suggestions` is optional because a search without matches answers an empty object.
 */
interface Suggestions {
  suggestions?: { placePrediction: { placeId: string; text: { text: string } } }[];
}

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildPlaces({ ...readSettings({}), placesApiKey: KEY });
});
afterAll(() => app.close());

/**
 * `headers` is spread last so that a test can replace a default. Its names must be in lower case,
 * as here, or both spellings would be sent along.
 */
function autocomplete(input: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/v1/places:autocomplete',
    headers: {
      'content-type': 'application/json',
      'x-goog-api-key': KEY,
      'x-goog-fieldmask': SUGGEST_MASK,
      ...headers,
    },
    payload: JSON.stringify({ input, languageCode: 'en' }),
  });
}

/**
 * A missing list becomes an empty array, so a test for no matches can compare with `[]`.
 */
async function texts(input: string): Promise<string[]> {
  const res = await autocomplete(input);
  expect(res.statusCode).toBe(200);
  return ((res.json() as Suggestions).suggestions ?? []).map((s) => s.placePrediction.text.text);
}

function details(id: string, mask = DETAILS_MASK) {
  return app.inject({
    method: 'GET',
    url: `/v1/places/${id}`,
    headers: {
      'content-type': 'application/json',
      'x-goog-api-key': KEY,
      'x-goog-fieldmask': mask,
    },
  });
}

describe('request checks', () => {
  it.each([
    ['no key', { 'x-goog-api-key': '' }, 403, 'PERMISSION_DENIED'],
    ['a wrong key', { 'x-goog-api-key': 'other' }, 403, 'PERMISSION_DENIED'],
    ['no field mask', { 'x-goog-fieldmask': '' }, 400, 'INVALID_ARGUMENT'],
  ])('refuses %s in the Google error shape', async (_case, headers, code, status) => {
    // Each case goes to both routes, since each handler has to make the check itself. The id need
    // not exist: the refusal comes before the lookup.
    for (const res of [
      await autocomplete('new york', headers),
      await app.inject({
        method: 'GET',
        url: '/v1/places/anything',
        headers: { 'x-goog-api-key': KEY, 'x-goog-fieldmask': DETAILS_MASK, ...headers },
      }),
    ]) {
      expect(res.statusCode).toBe(code);
      expect(res.json()).toMatchObject({ error: { code, status, message: expect.any(String) } });
    }
  });

  // Both headers are bad here, so the 403 rather than a 400 shows which check runs first.
  it('checks the key before the field mask', async () => {
    const res = await autocomplete('new york', {
      'x-goog-api-key': 'other',
      'x-goog-fieldmask': '',
    });
    expect(res.statusCode).toBe(403);
  });

  // The body breaks off inside a string, so it fails in the JSON parser before the route handler
  // runs. The app's error handler has to give that failure the same shape.
  it('answers bad JSON with 400 in the Google error shape', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/v1/places:autocomplete',
      headers: {
        'content-type': 'application/json',
        'x-goog-api-key': KEY,
        'x-goog-fieldmask': '*',
      },
      payload: '{"input": "new',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: { code: 400, status: 'INVALID_ARGUMENT' } });
  });

  it('refuses an input over the length limit at once, and takes one at the limit', async () => {
    const started = performance.now();
    // 9 characters times 90,000 make 810,000, which stays under Fastify's default body limit of 1
    // MiB, so the request reaches the app's own length check.
    const huge = await autocomplete('new york '.repeat(90_000));
    expect(performance.now() - started).toBeLessThan(1000);
    expect(huge.statusCode).toBe(400);
    expect(huge.json()).toMatchObject({ error: { code: 400, status: 'INVALID_ARGUMENT' } });
    // One character over the limit is refused and the limit itself is accepted, which pins the
    // comparison to "greater than".
    expect((await autocomplete('a'.repeat(MAX_INPUT_LENGTH + 1))).statusCode).toBe(400);
    expect((await autocomplete('a'.repeat(MAX_INPUT_LENGTH))).statusCode).toBe(200);
  });

  it('lets any loopback origin send the three headers, and no other origin', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/v1/places:autocomplete',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-goog-api-key,x-goog-fieldmask',
        },
      });
    // The port is arbitrary; the exact origin must be echoed back.
    const local = await preflight('http://localhost:49152');
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:49152');
    expect(String(local.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'content-type, x-goog-api-key, x-goog-fieldmask',
    );
    const foreign = await preflight('http://localhost.example.com');
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('autocomplete', () => {
  // The rows cover unfinished words, letter case, words from different parts of the address, a
  // state's full name for its code, and spellings without the accent, the apostrophe or the
  // abbreviation "St.".
  it.each([
    ['new y', 'New York, NY, USA'],
    ['New York, NY, USA', 'New York, NY, USA'],
    ['brook', 'Brooklyn, NY, USA'],
    ['BROOKLYN hei', 'Brooklyn Heights, Brooklyn, NY, USA'],
    ['williamsburg brooklyn', 'Williamsburg, Brooklyn, NY, USA'],
    ['austin texas', 'Austin, TX, USA'],
    ['canon city', 'Cañon City, CO, USA'],
    ['saint louis', 'St. Louis, MO, USA'],
    ['hells kitchen', "Hell's Kitchen, New York, NY, USA"],
  ])('%j puts %j first', async (input, first) => {
    expect((await texts(input))[0]).toBe(first);
  });

  // The mask names two members, so any extra key in the prediction fails the comparison.
  it('gives at most five suggestions and only what the field mask names', async () => {
    const res = await autocomplete('san');
    const body = res.json() as Suggestions;
    expect(body.suggestions).toHaveLength(5);
    expect(Object.keys(body.suggestions![0]!.placePrediction).sort()).toEqual(['placeId', 'text']);
  });

  it('answers an empty record when nothing matches', async () => {
    const res = await autocomplete('zzqx');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
  });

  // Each word could match a place alone, but no place has both.
  it('requires every word of the query to match', async () => {
    expect(await texts('brooklyn texas')).toEqual([]);
  });
});

describe('place details', () => {
  it('gives the details of a suggested place', async () => {
    // The id is taken from a live suggestion, which also proves that both routes use the same ids.
    const res = await autocomplete('new york, ny');
    const id = (res.json() as Suggestions).suggestions![0]!.placePrediction.placeId;
    // These characters fit in a URL path segment without encoding.
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    const place = await details(id);
    expect(place.statusCode).toBe(200);
    const body = place.json() as { location: { latitude: number; longitude: number } };
    // `toEqual` also rejects extra members, so an untrimmed `viewport` or `types` would fail. The
    // language is 'en' because the request names none.
    expect(body).toEqual({
      id,
      displayName: { text: 'New York', languageCode: 'en' },
      formattedAddress: 'New York, NY, USA',
      location: { latitude: expect.any(Number), longitude: expect.any(Number) },
    });
    // One digit of precision allows a difference below 0.05 degrees, enough to tell the city
    // without fixing its exact point.
    expect(body.location.latitude).toBeCloseTo(40.71, 1);
    expect(body.location.longitude).toBeCloseTo(-74.0, 1);
  });

  it('answers an unknown id with 404 in the Google error shape', async () => {
    const res = await details('ChIJnotAPlaceAtAll');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: { code: 404, status: 'NOT_FOUND' } });
  });
});
