import type { Coordinate } from '../../models/coordinate';

/**
 * The projection both maps draw in: the world as a square from 0 to 1, x eastwards from the date
 * line, y southwards from the top; at zoom z it is 256 × 2^z pixels wide.
 */
export const TILE_PX = 256;
/** Beyond this latitude the projection has no square world. */
const MAX_LAT = 85.0511287798;

export interface Point {
  x: number;
  y: number;
}

export function worldX(lng: number): number {
  return lng / 360 + 0.5;
}

export function worldY(lat: number): number {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/** The coordinate of a world point, its longitude within one turn of the globe. */
export function coordinateOf(x: number, y: number): Coordinate {
  const lng = (x - 0.5) * 360;
  return {
    lat: (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI,
    lng: ((((lng + 180) % 360) + 360) % 360) - 180,
  };
}

/** Pixels across the world at `zoom`. */
export function worldPx(zoom: number): number {
  return TILE_PX * 2 ** zoom;
}
