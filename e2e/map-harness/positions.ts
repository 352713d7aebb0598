import type { Coordinate } from '../../src/app/models/coordinate';

/**
 * `n` member-like positions around `center`, normally spread over a city's area (about 13 km
 * either way, none beyond 0.6 degrees), the same ones for the same arguments.
 */
export function positionsAround(n: number, center: Coordinate): Coordinate[] {
  let seed = 42;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const normal = () =>
    Math.sqrt(-2 * Math.log(random() || 1e-9)) * Math.cos(2 * Math.PI * random());
  const cos = Math.cos((center.lat * Math.PI) / 180);
  return Array.from({ length: n }, () => ({
    lat: center.lat + Math.max(-0.6, Math.min(0.6, normal() * 0.12)),
    lng: center.lng + Math.max(-0.8, Math.min(0.8, (normal() * 0.12) / cos)),
  }));
}
