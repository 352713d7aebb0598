import type { Point } from './web-mercator';

/** The side of a pin's button, the least a finger can press. */
export const PIN_TARGET_PX = 44;
/** Pins overlapping by more than this share of their buttons are piled up. */
const MOST_OVERLAP = 1 / 3;

/** The share of one button that another covers, both `size` square, `dx` and `dy` apart. */
export function overlap(dx: number, dy: number, size = PIN_TARGET_PX): number {
  return Math.max(0, 1 - Math.abs(dx) / size) * Math.max(0, 1 - Math.abs(dy) / size);
}

/**
 * The pins that would stand on one another, as groups of indexes into `points` (pixels at one
 * zoom): each point not yet taken, in the given order, gathers those that overlap it by more
 * than a third; then piles that would overlap so, at the middle of their pins, gather again,
 * until none do. Lone points are left out; so a pile always holds two or more.
 */
export function pileUp(points: readonly Point[], size = PIN_TARGET_PX): number[][] {
  let piles = points.map((p, i) => ({ x: p.x, y: p.y, members: [i] }));
  for (;;) {
    const gathered = gather(piles, size);
    if (gathered.length === piles.length) break;
    piles = gathered;
  }
  return piles.filter((p) => p.members.length > 1).map((p) => p.members.sort((a, b) => a - b));
}

interface Pile extends Point {
  members: number[];
}

/** One pass: each pile not yet taken takes those overlapping it by more than a third. */
function gather(piles: readonly Pile[], size: number): Pile[] {
  const cells = new Map<string, number[]>();
  const cellOf = (p: Point) => [Math.floor(p.x / size), Math.floor(p.y / size)] as const;
  piles.forEach((p, i) => {
    const key = cellOf(p).join(',');
    const cell = cells.get(key);
    if (cell) cell.push(i);
    else cells.set(key, [i]);
  });
  const taken = new Uint8Array(piles.length);
  const out: Pile[] = [];
  piles.forEach((seed, i) => {
    if (taken[i]) return;
    taken[i] = 1;
    const [cx, cy] = cellOf(seed);
    const group = [seed];
    for (let gx = cx - 1; gx <= cx + 1; gx++) {
      for (let gy = cy - 1; gy <= cy + 1; gy++) {
        for (const j of cells.get(`${gx},${gy}`) ?? []) {
          const other = piles[j]!;
          if (taken[j] || overlap(other.x - seed.x, other.y - seed.y, size) <= MOST_OVERLAP) {
            continue;
          }
          taken[j] = 1;
          group.push(other);
        }
      }
    }
    const count = group.reduce((n, p) => n + p.members.length, 0);
    out.push({
      x: group.reduce((sum, p) => sum + p.x * p.members.length, 0) / count,
      y: group.reduce((sum, p) => sum + p.y * p.members.length, 0) / count,
      members: group.flatMap((p) => p.members),
    });
  });
  return out;
}

/** How far apart the pins of a spread pile stand, along its circle or spiral. */
const SPREAD_GAP_PX = 48;
/** The shortest leg: a pin clear of the pile's own disc. */
const FIRST_LEG_PX = 44;
/** Up to this many pins stand on a circle; more wind out in a spiral. */
const CIRCLE_MAX = 8;

/**
 * Where the pins of a pile of `count` stand when it is spread, as offsets in pixels from the
 * pile's point: on a circle, the first straight below, going round clockwise; beyond eight, on a
 * spiral whose turns keep the same gap. Neighbours are a finger's width apart.
 */
export function spreadOffsets(count: number): Point[] {
  const out: Point[] = [];
  if (count <= CIRCLE_MAX) {
    const chord = count < 2 ? 0 : SPREAD_GAP_PX / (2 * Math.sin(Math.PI / count));
    const radius = Math.max(FIRST_LEG_PX, chord);
    for (let i = 0; i < count; i++) {
      const angle = Math.PI / 2 + (2 * Math.PI * i) / count;
      out.push({ x: radius * Math.cos(angle), y: radius * Math.sin(angle) });
    }
    return out;
  }
  let radius = FIRST_LEG_PX;
  let angle = Math.PI / 2;
  for (let i = 0; i < count; i++) {
    out.push({ x: radius * Math.cos(angle), y: radius * Math.sin(angle) });
    const step = SPREAD_GAP_PX / radius;
    angle += step;
    radius += (SPREAD_GAP_PX * step) / (2 * Math.PI);
  }
  return out;
}

/**
 * The order in which a reader meets things at `points`: row by row from the top, rows `band`
 * pixels high, and from the left within a row. Gives indexes into `points`.
 */
export function readingOrder(points: readonly Point[], band = PIN_TARGET_PX): number[] {
  const row = (p: Point) => Math.floor(p.y / band);
  return points
    .map((_, i) => i)
    .sort((a, b) => row(points[a]!) - row(points[b]!) || points[a]!.x - points[b]!.x || a - b);
}
