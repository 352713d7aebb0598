/**
 * Keeps only the members a field mask names ("a.b,c", "*" for all), descending through lists,
 * as the place service trims its answers.
 */
export function applyFieldMask(value: unknown, mask: string): unknown {
  const paths = mask
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => p.split('.'));
  return pick(value, paths);
}

function pick(value: unknown, paths: string[][]): unknown {
  if (paths.some((p) => p.length === 0 || p[0] === '*')) return value;
  if (Array.isArray(value)) return value.map((v) => pick(v, paths));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const rest = paths.filter((p) => p[0] === key).map((p) => p.slice(1));
    if (rest.length > 0) out[key] = pick(member, rest);
  }
  return out;
}
