/*
 * Builds one fictional member at a time from a seeded generator. The role is drawn first, then the
 * city and a door on one of its streets, and the role then decides which names, licences, hours
 * and specialities are drawn. Each random value comes from the generator passed in, so adding,
 * removing or reordering a draw changes the rest of that member and those after it.
 */
import {
  CITIES,
  DAYS,
  FIRST_NAMES,
  LAST_NAMES,
  LICENSE_TYPES,
  OTHER_ROLES,
  SALON_NAMES,
  SALON_WORDS,
  SCHOOLS,
  type City,
} from './catalogue';
import type { Random } from './random';
import { houseNumber, pointOn, streetLength, STREETS } from './streets';

export interface SeedMember {
  id: number;
  email: string;
  firstname: string | null;
  lastname: string;
  role: string;
  country: string;
  created: string;
  params: Record<string, unknown>;
  licenses: Record<string, string>[];
  /**
   * Null and an empty list are distinct states: the seeding stores the first as SQL NULL and the
   * second as JSON.
   */
  workinghours: { day: string; status: boolean; open: string; close: string }[] | null;
  hasProfile: boolean;
  /**
   * Zero-based position in the list of avatar pictures, not a file id.
   */
  imageIndex: number | null;
  biography: string;
  school: string;
  occupation: string;
  address: string;
  lng: number | null;
  lat: number | null;
  specialities: number[];
}

/**
 * Weighted choice: with weights 5, 3 and 2, a roll of 6 becomes 1 after the first city and -2
 * after the second, which is returned.
 */
function pickCity(rand: Random): City {
  const total = CITIES.reduce((n, c) => n + c.weight, 0);
  let roll = rand.next() * total;
  for (const city of CITIES) {
    roll -= city.weight;
    if (roll < 0) return city;
  }
  return CITIES[0];
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;
/** How far a door may stand from the street's middle line. */
const SIDEWALK_M = 18;

/**
 * A door on one of the city's streets (longer streets get more): its position, a few metres
 * to the side of the street's line, and its address, odd numbers on one side, even on the other.
 */
function placeOnStreet(rand: Random, city: City): { lat: number; lng: number; address: string } {
  // Cities are looked up by name, so each one in the catalogue needs at least one street under the
  // same key.
  const streets = STREETS[city.name] ?? [];
  const lengths = streets.map(streetLength);
  let roll = rand.next() * lengths.reduce((a, b) => a + b, 0);
  // The callback lowers roll as it goes, so the search stops at the street whose share of the
  // total length contains the roll.
  const street = streets.find((_, i) => (roll -= lengths[i]!) < 0) ?? streets[0]!;
  const at = pointOn(street, rand.next());
  const side = rand.chance(0.5) ? 1 : -1;
  const offset = (side * (6 + rand.next() * (SIDEWALK_M - 6))) / 111_320;
  // Steps sideways to the right of the heading for side 1. Due north changes just the longitude,
  // due east just the latitude; dividing by the cosine makes up for shorter degrees of longitude.
  const lat = at.lat - offset * Math.sin(at.heading);
  const lng = at.lng + (offset * Math.cos(at.heading)) / Math.cos((at.lat * Math.PI) / 180);
  let number = Math.max(1, Math.round(at.number));
  // Side 1 takes even numbers: 7 becomes 8 there and stays 7 on the other side.
  if ((number % 2 === 0) !== side > 0) number += 1;
  return {
    lat: round(lat),
    lng: round(lng),
    address: `${houseNumber(street, number)} ${street.name}, ${street.locality}`,
  };
}

export function workingHours(rand: Random): SeedMember['workinghours'] {
  const open = rand.pick(['8:00', '9:00', '10:00']);
  const close = rand.pick(['5:00', '6:00', '7:00', '8:00']);
  const closedDay = rand.pick(['Sunday', 'Monday']);
  return DAYS.map((day) => ({ day, status: day !== closedDay, open, close }));
}

function license(rand: Random, role: string, state: string): Record<string, string> {
  const year = 2026 + rand.int(0, 3);
  return {
    state,
    licenseno: `${state}-${rand.int(1000000, 9999999)}`,
    expired: `${year}-${String(rand.int(1, 12)).padStart(2, '0')}-28`,
    type: rand.pick(LICENSE_TYPES[role] ?? LICENSE_TYPES['tech']),
  };
}

/** Speciality ids from one or two categories, in the order a member would tick them. */
function specialities(rand: Random, catalogue: number[][]): number[] {
  const categories = rand.sample(catalogue, rand.chance(0.5) ? 2 : 1);
  return categories.flatMap((ids) => rand.sample(ids, rand.int(1, 3)));
}

const BIOGRAPHIES = [
  'I believe great work starts with listening. Ten years in, I still learn something from every client.',
  'Precision, patience and a good playlist. Walk-ins welcome when the calendar allows.',
  'Specialised in natural looks that grow out beautifully. Always happy to talk through options first.',
  'Educator, artist and lifelong product nerd.',
  '',
];

/**
 * Needs avatarCount of at least 1, because int(0, -1) still returns index 0.
 */
export function generateMember(
  rand: Random,
  id: number,
  catalogue: number[][],
  avatarCount: number,
  base: Date,
): SeedMember {
  const roll = rand.next();
  const role = roll < 0.6 ? 'tech' : roll < 0.9 ? 'salon' : rand.pick(OTHER_ROLES);
  const city = pickCity(rand);
  const positioned = rand.chance(0.92);
  const place = placeOnStreet(rand, city);
  let lat: number | null = null;
  let lng: number | null = null;
  let address = place.address;
  let country = 'usa';
  // About 92% get coordinates; the rest split evenly between no address and a foreign one, both
  // without a position.
  if (positioned) {
    lat = place.lat;
    lng = place.lng;
  } else if (rand.chance(0.5)) {
    address = '';
  } else {
    [country, address] = rand.pick([
      ['canada', 'Queen St W, Toronto, ON'],
      ['uk', 'Shoreditch High St, London'],
    ]);
  }

  const isSalon = role === 'salon';
  const firstname = isSalon ? null : rand.pick(FIRST_NAMES);
  const lastname = isSalon
    ? `${rand.pick(SALON_NAMES)} ${rand.pick(SALON_WORDS)}`
    : rand.pick(LAST_NAMES);
  const pro = role === 'tech' || isSalon;
  // Below 0.15 a professional has null hours, from there to 0.2 an empty list, otherwise a full
  // week.
  const hoursRoll = rand.next();

  return {
    id,
    email: `member${id}@pravella.test`,
    firstname,
    lastname,
    role,
    country,
    created: new Date(base.getTime() - rand.int(30, 1100) * 86400000).toISOString(),
    params: rand.chance(0.3) ? { 'upload-policy-notice': true } : {},
    licenses: pro && rand.chance(isSalon ? 0.7 : 0.9) ? [license(rand, role, city.state)] : [],
    workinghours: !pro ? null : hoursRoll < 0.15 ? null : hoursRoll < 0.2 ? [] : workingHours(rand),
    hasProfile: pro || rand.chance(0.7),
    imageIndex: rand.chance(0.85) ? rand.int(0, avatarCount - 1) : null,
    biography: rand.pick(BIOGRAPHIES),
    school: role === 'tech' ? rand.pick(SCHOOLS) : '',
    occupation:
      role === 'tech'
        ? rand.pick(['Hair Stylist', 'Nail Artist', 'Esthetician', 'Makeup Artist', 'Barber'])
        : isSalon
          ? 'Salon'
          : '',
    address,
    lng,
    lat,
    specialities: pro ? specialities(rand, catalogue) : [],
  };
}
