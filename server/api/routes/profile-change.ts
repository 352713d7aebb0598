/**
 * Reads the body of `PUT /me/profile`: the whole own account record, as `GET /me/profile` gave
 * it, with some members changed. Only what a member may change is read; the rest (id, email,
 * role, params, …) is ignored, so sending the record back unchanged changes nothing. A member
 * left out stays as it is, and null clears it. Every fault is reported under the member's path,
 * all at once, so a form can show each beside its field.
 */

import { DAYS } from '../../seed/catalogue';
import { idOf } from '../query';

/** The most a profile body may take; more is refused with 413 before it is read. */
export const MAX_PROFILE_BYTES = 64 * 1024;

const NAME_MAX = 60;
const BIOGRAPHY_MAX = 1000;
const TEXT_MAX = 120;
const ADDRESS_MAX = 200;
const LICENCE_STATE_MAX = 40;
const MAX_SPECIALITIES = 50;
const MAX_LICENCES = 10;

export interface StoredHours {
  day: string;
  status: boolean;
  open: string;
  close: string;
}

export interface StoredLicence {
  state: string;
  licenseno: string;
  expired: string;
  type: string;
}

/** What the update writes; a member that is absent stays as stored. */
export interface ProfileChange {
  firstname?: string | null;
  lastname?: string;
  biography?: string;
  school?: string;
  occupation?: string;
  address?: string;
  /** Null: no position. */
  geo?: { lng: number; lat: number } | null;
  image?: { id: number; asRecord: boolean } | null;
  speciality?: number[];
  workinghours?: StoredHours[] | null;
  licenses?: StoredLicence[];
}

/** What the reader needs to know of the store. */
export interface ProfileFacts {
  /** The member's role: a salon's name may do without a first name. */
  role: string;
  /** The member's picture now, which they may keep though someone else uploaded it. */
  currentImage: number | null;
  isSpeciality(id: number): boolean;
  /** The member uploaded this file. */
  ownsFile(id: number): boolean;
}

export type ProfileReading =
  { ok: true; change: ProfileChange } | { ok: false; errors: Record<string, string> };

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A time on the 12-hour clock, as the hours are kept: "9:00", "12:30". */
const CLOCK = /^(1[0-2]|0?[1-9]):[0-5]\d$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isIsoDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().startsWith(text);
}

class Reader {
  readonly errors: Record<string, string> = {};

  fail(path: string, message: string): undefined {
    this.errors[path] ??= message;
    return undefined;
  }

  /** A text of at most `max` characters, trimmed; null reads as the empty text. */
  text(value: unknown, path: string, max: number): string | undefined {
    if (value === null) return '';
    if (typeof value !== 'string') return this.fail(path, 'Must be a text');
    const text = value.trim();
    if (text.length > max) return this.fail(path, `At most ${max} characters`);
    return text;
  }
}

function readName(
  r: Reader,
  body: Json,
  profile: Json,
  key: 'firstname' | 'lastname',
  required: boolean,
): string | null | undefined {
  // The profile's name is the one shown; the record's own copy counts when only it was sent.
  const [value, path] = key in profile ? [profile[key], `profile.${key}`] : [body[key], key];
  if (value === undefined) return undefined;
  const text = r.text(value, path, NAME_MAX);
  if (text === undefined) return undefined;
  if (text === '' && required) return r.fail(path, 'Required');
  return text === '' ? null : text;
}

function readGeo(r: Reader, value: unknown): ProfileChange['geo'] {
  if (value === null || (Array.isArray(value) && value.length === 0)) return null;
  const path = 'profile.geo';
  if (!Array.isArray(value) || value.length !== 2)
    return r.fail(path, 'Must be longitude and latitude, or nothing');
  const [lng, lat] = value as unknown[];
  if (typeof lng !== 'number' || typeof lat !== 'number' || !isFinite(lng) || !isFinite(lat))
    return r.fail(path, 'Must be two numbers');
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return r.fail(path, 'Out of range');
  return { lng, lat };
}

function readImage(r: Reader, value: unknown, facts: ProfileFacts): ProfileChange['image'] {
  if (value === null) return null;
  const id = idOf(value);
  if (id === null) return r.fail('profile.image', 'Must name a stored file');
  if (id !== facts.currentImage && !facts.ownsFile(id))
    return r.fail('profile.image', 'Must be a picture you uploaded');
  return { id, asRecord: isRecord(value) };
}

function readSpecialities(r: Reader, value: unknown, facts: ProfileFacts): number[] | undefined {
  if (value === null) return [];
  if (!Array.isArray(value)) return r.fail('speciality', 'Must be a list of speciality ids');
  if (value.length > MAX_SPECIALITIES)
    return r.fail('speciality', `At most ${MAX_SPECIALITIES} specialities`);
  const ids: number[] = [];
  for (const each of value) {
    const id = idOf(each);
    if (id === null || !facts.isSpeciality(id))
      return r.fail('speciality', 'Names a speciality that does not exist');
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

function readHours(r: Reader, value: unknown): StoredHours[] | null | undefined {
  if (value === null) return null;
  if (!Array.isArray(value) || value.length > DAYS.length)
    return r.fail('workinghours', 'Must be a list of at most one entry per day');
  const seen = new Set<string>();
  const hours: StoredHours[] = [];
  value.forEach((entry: unknown, i) => {
    const path = `workinghours.${i}`;
    if (!isRecord(entry)) return r.fail(path, 'Must be a day with its hours');
    const day = entry['day'];
    if (typeof day !== 'string' || !DAYS.includes(day))
      return r.fail(`${path}.day`, 'Must be a day of the week');
    if (seen.has(day)) return r.fail(`${path}.day`, 'Given twice');
    seen.add(day);
    const status = entry['status'];
    if (typeof status !== 'boolean') return r.fail(`${path}.status`, 'Must be open or closed');
    const times: string[] = [];
    for (const key of ['open', 'close'] as const) {
      const time = entry[key] ?? '';
      if (typeof time !== 'string' || (time !== '' && !CLOCK.test(time)))
        return r.fail(`${path}.${key}`, 'Must be a time such as 9:30');
      if (status && time === '') return r.fail(`${path}.${key}`, 'Required on an open day');
      times.push(time);
    }
    hours.push({ day, status, open: times[0], close: times[1] });
  });
  return hours;
}

function readLicences(r: Reader, value: unknown): StoredLicence[] | undefined {
  if (value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_LICENCES)
    return r.fail('licenses', `Must be a list of at most ${MAX_LICENCES} licences`);
  const licences: StoredLicence[] = [];
  value.forEach((entry: unknown, i) => {
    const path = `licenses.${i}`;
    if (!isRecord(entry)) return r.fail(path, 'Must be a licence');
    const state = r.text(entry['state'] ?? '', `${path}.state`, LICENCE_STATE_MAX);
    const licenseno = r.text(entry['licenseno'] ?? '', `${path}.licenseno`, NAME_MAX);
    const type = r.text(entry['type'] ?? '', `${path}.type`, TEXT_MAX);
    const expired = r.text(entry['expired'] ?? '', `${path}.expired`, 10);
    if (expired && !isIsoDate(expired)) r.fail(`${path}.expired`, 'Must be a date');
    if (state === undefined || licenseno === undefined || type === undefined) return;
    if (expired === undefined) return;
    licences.push({ state, licenseno, expired, type });
  });
  return licences;
}

/** The change `body` asks for, or every fault it has. */
export function readProfileChange(body: unknown, facts: ProfileFacts): ProfileReading {
  const r = new Reader();
  if (!isRecord(body)) return { ok: false, errors: { '': 'Must be the account record' } };
  const profileValue = body['profile'] ?? {};
  if (!isRecord(profileValue)) return { ok: false, errors: { profile: 'Must be a record' } };
  const profile = profileValue;
  const change: ProfileChange = {};
  const set = <K extends keyof ProfileChange>(key: K, value: ProfileChange[K] | undefined) => {
    if (value !== undefined) change[key] = value;
  };

  set('firstname', readName(r, body, profile, 'firstname', facts.role !== 'salon'));
  const lastname = readName(r, body, profile, 'lastname', true);
  if (lastname !== null) set('lastname', lastname);
  for (const [key, max] of [
    ['biography', BIOGRAPHY_MAX],
    ['school', TEXT_MAX],
    ['occupation', TEXT_MAX],
    ['address', ADDRESS_MAX],
  ] as const) {
    if (profile[key] !== undefined) set(key, r.text(profile[key], `profile.${key}`, max));
  }
  if (profile['geo'] !== undefined) set('geo', readGeo(r, profile['geo']));
  if (profile['image'] !== undefined) set('image', readImage(r, profile['image'], facts));
  if (body['speciality'] !== undefined)
    set('speciality', readSpecialities(r, body['speciality'], facts));
  if (body['workinghours'] !== undefined) set('workinghours', readHours(r, body['workinghours']));
  if (body['licenses'] !== undefined) set('licenses', readLicences(r, body['licenses']));

  return Object.keys(r.errors).length ? { ok: false, errors: r.errors } : { ok: true, change };
}
