import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO } from '../seed/seed';
import type { Settings } from '../settings';
import { bearerFor, startStandIns, type StandIns } from './testing';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
let pro: string;
let standIns: StandIns | undefined;

beforeAll(async () => {
  standIns = await startStandIns();
  ({ settings, api, login } = standIns);
  pro = await bearerFor(api, login, settings);
});
afterAll(() => standIns?.stop());

const call = (method: 'GET' | 'POST' | 'DELETE' | 'PUT', url: string, authorization?: string) =>
  api.inject({ method, url, headers: authorization ? { authorization } : {} });

describe('bearer tokens', () => {
  const routes: ['GET' | 'POST' | 'DELETE' | 'PUT', string][] = [
    ['GET', '/me/profile'],
    ['GET', '/me/favorite?order=profile.firstname&limit=0'],
    ['POST', '/me/like/1'],
    ['DELETE', '/me/like/1'],
    ['GET', '/me/activity'],
    ['POST', '/photos'],
    ['POST', '/file/upload'],
  ];
  it.each(routes)('%s %s needs a valid token', async (method, url) => {
    for (const authorization of [undefined, 'Bearer not-a-token', pro.split(' ')[1], 'Basic abc']) {
      const res = await call(method, url, authorization);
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
    expect(salon).not.toHaveProperty('firstname');
    const none = (
      await call('GET', '/me/profile', await bearerFor(api, login, settings, DEMO.noProfile.email))
    ).json();
    expect(none.profile).toBeNull();
  });

  it('lists favourites by first name with their profile image', async () => {
    const favourites = (
      await call('GET', '/me/favorite?order=profile.firstname&limit=0', pro)
    ).json();
    expect(favourites.length).toBeGreaterThan(0);
    const names = favourites.map(
      (f: { firstname?: string; lastname: string }) => f.firstname ?? f.lastname,
    );
    expect(names).toEqual(
      [...names].sort((a: string, b: string) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
    );
    expect(favourites[0]).toHaveProperty('profile');
  });
});

describe('likes', () => {
  const likesOf = async (photoId: number) => {
    const feed = (await call('GET', '/publicphotos?limit=0')).json() as {
      id: number;
      likes: number[];
    }[];
    return feed.find((p) => p.id === photoId)!.likes;
  };

  it('adds and removes the member in the photo likes, idempotently', async () => {
    const photoId = 5;
    await call('DELETE', `/me/like/${photoId}`, pro);
    expect(await likesOf(photoId)).not.toContain(DEMO.pro.id);

    for (let i = 0; i < 2; i++)
      expect((await call('POST', `/me/like/${photoId}`, pro)).json()).toEqual({ success: true });
    expect((await likesOf(photoId)).filter((id) => id === DEMO.pro.id)).toHaveLength(1);

    expect((await call('DELETE', `/me/like/${photoId}`, pro)).json()).toEqual({ success: true });
    expect(await likesOf(photoId)).not.toContain(DEMO.pro.id);
  });

  it('answers 404 for a photo that does not exist', async () => {
    expect((await call('POST', '/me/like/999999', pro)).statusCode).toBe(404);
    expect((await call('POST', '/me/like/abc', pro)).statusCode).toBe(404);
  });
});
