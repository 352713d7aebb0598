/** What a picture request asks for; absent members ask for nothing. */
export interface RequestedSize {
  width?: number;
  maxwidth?: number;
  height?: number;
}

export interface Rendition {
  width: number;
  height: number;
  /** `cover` crops to exactly this box; `fill` is a plain scale (the box keeps the aspect). */
  fit: 'cover' | 'fill';
}

const clamp = (n: number) => Math.max(1, Math.round(n));

/**
 * The size actually produced for a source of `source` pixels, never larger than the source.
 * Requests that end in the same picture get the same answer, so it keys the cache: a maxwidth
 * beyond the source's width asks for the source size, whatever its number.
 *
 * With both `width` and `height` the picture is cropped to that box (`width` capped by
 * `maxwidth`), shrunk as a whole to fit inside the source. Otherwise it is scaled, keeping its
 * aspect, to fit inside the box the given members describe.
 */
export function renditionSize(
  source: { width: number; height: number },
  size: RequestedSize,
): Rendition {
  if (size.width !== undefined && size.height !== undefined) {
    const width = Math.min(size.width, size.maxwidth ?? Infinity);
    const shrink = Math.min(1, source.width / width, source.height / size.height);
    return { width: clamp(width * shrink), height: clamp(size.height * shrink), fit: 'cover' };
  }
  const boxWidth = Math.min(size.width ?? Infinity, size.maxwidth ?? Infinity);
  const scale = Math.min(1, boxWidth / source.width, (size.height ?? Infinity) / source.height);
  return {
    width: clamp(source.width * scale),
    height: clamp(source.height * scale),
    fit: 'fill',
  };
}
