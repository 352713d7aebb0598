/*
 * Generates 3000 members from one fixed seed and checks their coordinates against two sources. The
 * land polygons of the basemap decide whether a member stands on land, and the traced streets
 * decide whether the address fits the position. Both tests share one list of members that have
 * coordinates, built once while the suite is being set up.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { generateMember } from './members';
import { Random } from './random';
import { metresBetween, STREETS } from './streets';

type Ring = [number, number][];

const BASEMAP = path.resolve(__dirname, '../../public/assets/basemap/basemap.json');
const land = (JSON.parse(fs.readFileSync(BASEMAP, 'utf8')) as { land: Ring[][] }).land;

/** Even-odd rule over a ring of longitude, latitude pairs. */
function inRing(lng: number, lat: number, ring: Ring): boolean {
  let inside = false;
  // j trails i and starts at the last point, so the edge that closes the ring is tested too.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    // An edge counts when its ends lie on different sides of lat, so yj - yi is never zero in the
    // division.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const onLand = (lat: number, lng: number) =>
  land.some(
    ([outer, ...holes]) => inRing(lng, lat, outer!) && !holes.some((h) => inRing(lng, lat, h)),
  );

/** Metres from a point to the nearest point of a path, on a local flat projection. */
function metresToPath(at: [number, number], points: readonly [number, number][]): number {
  let best = Infinity;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const ab = metresBetween(a, b);
    let t = 0;
    if (ab > 0) {
      const ka = metresBetween(a, at);
      const kb = metresBetween(b, at);
      // Projects the point using three distances: with ab 10, ka 6 and kb 8, t is (36 - 64 + 100)
      // / 200 = 0.36. Clamping keeps the foot on the segment.
      t = Math.min(1, Math.max(0, (ka * ka - kb * kb + ab * ab) / (2 * ab * ab)));
    }
    const foot: [number, number] = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    best = Math.min(best, metresBetween(at, foot));
  }
  return best;
}

describe('seeded members', () => {
  const rand = new Random(7);
  const members = Array.from({ length: 3000 }, (_, i) =>
    generateMember(rand, i + 4, [[1, 2, 3]], 4, new Date('2026-01-01T00:00:00Z')),
  );
  const placed = members.filter((m) => m.lat !== null && m.lng !== null);
  const streets = Object.values(STREETS).flat();

  it('stand on land, every one of them', () => {
    expect(placed.length).toBeGreaterThan(2500);
    const wet = placed.filter((m) => !onLand(m.lat!, m.lng!));
    expect(wet.map((m) => `${m.address} at ${m.lat},${m.lng}`)).toEqual([]);
  });

  it('have an address on the street they stand on', () => {
    // Doors stand at most 18 metres from the line; 25 leaves room for rounding.
    const astray = placed.filter((m) => {
      const street = streets.find((s) => m.address.endsWith(` ${s.name}, ${s.locality}`));
      return !street || metresToPath([m.lat!, m.lng!], street.path) > 25;
    });
    expect(astray.map((m) => `${m.address} at ${m.lat},${m.lng}`)).toEqual([]);
    // Numbers as the street writes them: Queens' with a hyphen.
    expect(placed.every((m) => /^\d+(-\d\d)? /.test(m.address))).toBe(true);
    expect(placed.some((m) => /^\d+-\d\d Queens Blvd, Queens, NY$/.test(m.address))).toBe(true);
  });
});
