import { createHash } from 'node:crypto';

import { BOROUGHS, CITIES, LANDMARKS, NEIGHBORHOODS, STATE_NAMES } from './gazetteer';

export type PlaceKind = 'locality' | 'sublocality' | 'neighborhood' | 'landmark';

export interface Place {
  id: string;
  name: string;
  /** Text of a suggestion, as the place service shows it in a list. */
  text: string;
  /** Text of the suggestion after the name. */
  secondaryText: string;
  formattedAddress: string;
  latitude: number;
  longitude: number;
  kind: PlaceKind;
  types: string[];
  /** Higher ranks first among equally good matches. */
  importance: number;
  /** Normalised words a query may match, the suggestion text's own words first. */
  words: string[];
  /** Normalised suggestion text, with its spelled-out and abbreviated forms, for prefix matches. */
  normalizedTexts: string[];
}

const TYPES: Record<PlaceKind, string[]> = {
  locality: ['locality', 'political', 'geocode'],
  sublocality: ['sublocality_level_1', 'sublocality', 'political', 'geocode'],
  neighborhood: ['neighborhood', 'political', 'geocode'],
  landmark: ['tourist_attraction', 'point_of_interest', 'establishment'],
};

/** Words written both ways in place names, so "saint louis" finds "St. Louis" and back. */
const WORD_ALIASES: Record<string, string> = {
  saint: 'st',
  st: 'saint',
  mount: 'mt',
  mt: 'mount',
  fort: 'ft',
  ft: 'fort',
};

/** Lower case, no accents, no punctuation, split into words. */
export function normalizeWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

/**
 * Place ids shaped like the real service's: stable across runs (hashed from the address and
 * name) and made only of characters that need no escaping in a path.
 */
export function placeIdOf(name: string, formattedAddress: string): string {
  const digest = createHash('sha256').update(`${name}|${formattedAddress}`).digest('base64url');
  return `ChIJ${digest.slice(0, 23)}`;
}

function makePlace(
  kind: PlaceKind,
  name: string,
  formattedAddress: string,
  latitude: number,
  longitude: number,
  importance: number,
  extraWords: string[] = [],
): Place {
  const text = kind === 'landmark' ? `${name}, ${formattedAddress}` : formattedAddress;
  const secondaryText = text.startsWith(`${name}, `) ? text.slice(name.length + 2) : text;
  const own = normalizeWords(text);
  const aliased = own.map((w) => WORD_ALIASES[w] ?? w);
  const words = [...own];
  for (const w of [...aliased, ...extraWords.flatMap(normalizeWords)]) {
    if (!words.includes(w)) words.push(w);
  }
  const normalizedTexts = [own.join(' ')];
  if (aliased.join(' ') !== normalizedTexts[0]) normalizedTexts.push(aliased.join(' '));
  return {
    id: placeIdOf(name, formattedAddress),
    name,
    text,
    secondaryText,
    formattedAddress,
    latitude,
    longitude,
    kind,
    types: TYPES[kind],
    importance,
    words,
    normalizedTexts,
  };
}

function stateOf(address: string): string[] {
  const abbreviation = address.match(/\b([A-Z]{2})\b(?: \d{5})?, USA$/)?.[1];
  const state = abbreviation ? STATE_NAMES[abbreviation] : undefined;
  return state ? [state] : [];
}

function buildPlaces(): Place[] {
  const places: Place[] = [];
  CITIES.forEach(([name, state, lat, lng], i) => {
    const address = `${name}, ${state}, USA`;
    const aliases = name === 'New York' ? ['NYC', 'New York City'] : [];
    places.push(
      makePlace('locality', name, address, lat, lng, 1000 - i, [...stateOf(address), ...aliases]),
    );
  });
  BOROUGHS.forEach(([name, address, lat, lng], i) => {
    places.push(
      makePlace('sublocality', name, address, lat, lng, 900 - i, ['New York City', 'NYC']),
    );
  });
  NEIGHBORHOODS.forEach(([name, parent, lat, lng], i) => {
    const address = `${name}, ${parent}, USA`;
    places.push(makePlace('neighborhood', name, address, lat, lng, 400 - i, stateOf(address)));
  });
  LANDMARKS.forEach(([name, address, lat, lng], i) => {
    places.push(makePlace('landmark', name, address, lat, lng, 200 - i, stateOf(address)));
  });
  const ids = new Set<string>();
  for (const p of places) {
    if (ids.has(p.id)) throw new Error(`Two places share the id of ${p.text}`);
    ids.add(p.id);
  }
  return places;
}

export const PLACES: readonly Place[] = buildPlaces();
const BY_ID = new Map(PLACES.map((p) => [p.id, p]));

export function findPlace(id: string): Place | undefined {
  return BY_ID.get(id);
}

/**
 * How well a place matches the query words, lower is better, or undefined for no match:
 * 0 the suggestion text starts with the query, 1 every word matches a word's start and the first
 * one the name's first word, 2 every word matches a word's start somewhere.
 */
function matchTier(place: Place, query: string[]): number | undefined {
  const joined = query.join(' ');
  if (place.normalizedTexts.some((t) => t.startsWith(joined))) return 0;
  const used = new Set<number>();
  for (const q of query) {
    const at = place.words.findIndex((w, i) => !used.has(i) && w.startsWith(q));
    if (at < 0) return undefined;
    used.add(at);
  }
  return place.words[0]!.startsWith(query[0]!) ? 1 : 2;
}

export const MAX_SUGGESTIONS = 5;

/** Best matches first; prefix and word matching that ignores case, accents and punctuation. */
export function searchPlaces(input: string, limit = MAX_SUGGESTIONS): Place[] {
  const query = normalizeWords(input);
  if (query.length === 0) return [];
  const hits: { place: Place; tier: number }[] = [];
  for (const place of PLACES) {
    const tier = matchTier(place, query);
    if (tier !== undefined) hits.push({ place, tier });
  }
  hits.sort(
    (a, b) =>
      a.tier - b.tier ||
      b.place.importance - a.place.importance ||
      a.place.text.length - b.place.text.length,
  );
  return hits.slice(0, limit).map((h) => h.place);
}

/** Where the query's words appear in a text, in the place service's offset form. */
export function matchesIn(
  text: string,
  input: string,
): { startOffset?: number; endOffset: number }[] {
  const query = normalizeWords(input);
  const found: { startOffset?: number; endOffset: number }[] = [];
  const used = new Set<string>();
  for (const m of text.matchAll(/[\p{L}\p{N}'’]+/gu)) {
    const word = normalizeWords(m[0])[0];
    if (word === undefined) continue;
    const q = query.find((x) => !used.has(x) && word.startsWith(x));
    if (q === undefined) continue;
    used.add(q);
    const start = m.index ?? 0;
    const end = start + Math.min(m[0].length, q.length);
    found.push(start === 0 ? { endOffset: end } : { startOffset: start, endOffset: end });
  }
  return found;
}
