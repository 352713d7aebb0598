export interface ImageFormat {
  ext: string;
  mimetype: string;
}

const ISO_BRANDS: Record<string, ImageFormat> = {
  avif: { ext: 'avif', mimetype: 'image/avif' },
  avis: { ext: 'avif', mimetype: 'image/avif' },
  heic: { ext: 'heic', mimetype: 'image/heic' },
  heix: { ext: 'heic', mimetype: 'image/heic' },
  heim: { ext: 'heic', mimetype: 'image/heic' },
  heis: { ext: 'heic', mimetype: 'image/heic' },
  hevc: { ext: 'heic', mimetype: 'image/heic' },
  mif1: { ext: 'heic', mimetype: 'image/heif' },
  msf1: { ext: 'heic', mimetype: 'image/heif' },
};

/**
 * The format of an upload, from its leading bytes rather than its name or declared type,
 * which the client controls. Only jpg, png, gif, webp, avif and heic are accepted.
 */
export function sniffImage(bytes: Buffer): ImageFormat | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { ext: 'jpg', mimetype: 'image/jpeg' };
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mimetype: 'image/png' };
  }
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')
    return { ext: 'gif', mimetype: 'image/gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { ext: 'webp', mimetype: 'image/webp' };
  if (ascii(4, 8) === 'ftyp') return ISO_BRANDS[ascii(8, 12)] ?? null;
  return null;
}
