import heicDecode from 'heic-decode';
import sharp, { type Metadata, type Sharp } from 'sharp';

import { HttpError } from '../errors';
import { type ImageFormat, sniffImage } from './image-format';

/** The most pixels an upload may have, as the app checks before it sends one. */
export const MAX_UPLOAD_PIXELS = 40_000_000;

const FORMATS_TAKEN = 'Allowed file formats: jpg, png, gif, webp, avif, heic.';

/** What an upload is stored as: the picture alone, decoded and written anew. */
export interface StoredPicture {
  bytes: Buffer;
  format: ImageFormat;
  width: number;
  height: number;
}

const unsupported = (message = FORMATS_TAKEN) =>
  new HttpError(415, 'unsupported_media_type', message);

const tooManyPixels = () =>
  new HttpError(
    413,
    'too_many_pixels',
    `The picture has more than ${MAX_UPLOAD_PIXELS / 1_000_000} million pixels.`,
  );

/** What sharp calls each format the leading bytes name; a file must be what it starts as. */
const SHARP_FORMAT: Record<string, string> = {
  jpg: 'jpeg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  avif: 'heif',
  heic: 'heif',
};

const JPEG: ImageFormat = { ext: 'jpg', mimetype: 'image/jpeg' };
const PNG: ImageFormat = { ext: 'png', mimetype: 'image/png' };

/**
 * What a picture is written as: the format it came in, except AVIF, whose encoder takes ten
 * seconds for a phone's photo, and HEIF, which nothing here writes: those become a JPEG, or a
 * PNG when transparent.
 */
function storedFormat(format: ImageFormat, meta: Metadata): ImageFormat {
  if (format.ext !== 'avif' && format.ext !== 'heic') return format;
  return meta.hasAlpha ? PNG : JPEG;
}

/** Written anew; `rotate()` first, as its orientation tag goes with the rest of the metadata. */
function encode(image: Sharp, ext: string): Sharp {
  const upright = image.rotate();
  switch (ext) {
    case 'png':
      return upright.png({ compressionLevel: 6 });
    case 'gif':
      return upright.gif();
    case 'webp':
      return upright.webp({ quality: 90 });
    default:
      return upright.jpeg({ quality: 90 });
  }
}

/**
 * HEIC, which this image library cannot read, through a decoder of its own. Its size is read
 * before its pixels are, so a crafted one cannot take the memory; it is stored as JPEG, since
 * nothing here writes HEIC.
 */
async function storeHeic(bytes: Buffer): Promise<StoredPicture> {
  let images: Awaited<ReturnType<typeof heicDecode.all>>;
  try {
    images = await heicDecode.all({ buffer: bytes });
  } catch {
    throw unsupported('The file is not a picture that can be read.');
  }
  try {
    const first = images[0];
    if (!first) throw unsupported('The file holds no picture.');
    if (first.width * first.height > MAX_UPLOAD_PIXELS) throw tooManyPixels();
    let decoded: { width: number; height: number; data: Uint8ClampedArray };
    try {
      decoded = await first.decode();
    } catch {
      throw unsupported('The file is not a picture that can be read.');
    }
    const { width, height, data } = decoded;
    const out = await sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), {
      raw: { width, height, channels: 4 },
    })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 90 })
      .toBuffer();
    return { bytes: out, format: JPEG, width, height };
  } finally {
    images.dispose?.();
  }
}

/**
 * An upload as it may be stored, judged by its content: it must start as a format taken, be
 * read as that format, have no more than `MAX_UPLOAD_PIXELS` and decode to its last pixel (a
 * truncated or corrupt file does not). It is written anew, upright, without its metadata: no GPS
 * position, camera serial or comment stays, nor anything hidden after the picture's data.
 * Colours are kept by converting them to sRGB, whose profile then need not be stored.
 */
export async function storedPicture(bytes: Buffer): Promise<StoredPicture> {
  const format = sniffImage(bytes);
  if (!format) throw unsupported();
  if (format.ext !== 'heic') return throughSharp(bytes, format);
  // HEIF holds HEVC or AV1 whatever its brand says; the image library reads only AV1.
  try {
    return await throughSharp(bytes, format);
  } catch (err) {
    if (err instanceof HttpError && err.status === 413) throw err;
    return storeHeic(bytes);
  }
}

async function throughSharp(bytes: Buffer, format: ImageFormat): Promise<StoredPicture> {
  // Pixels beyond the limit are refused before anything is decoded.
  const options = { animated: false, failOn: 'warning', limitInputPixels: false } as const;
  let meta: Metadata;
  try {
    meta = await sharp(bytes, options).metadata();
  } catch {
    throw unsupported('The file is not a picture that can be read.');
  }
  if (meta.format !== SHARP_FORMAT[format.ext]) throw unsupported();
  const { width = 0, height = 0 } = meta.autoOrient ?? meta;
  if (!width || !height) throw unsupported('The file holds no picture.');
  if (width * height > MAX_UPLOAD_PIXELS) throw tooManyPixels();
  const stored = storedFormat(format, meta);
  try {
    const out = await encode(sharp(bytes, options), stored.ext).toBuffer();
    return { bytes: out, format: stored, width, height };
  } catch {
    throw unsupported('The picture is damaged or incomplete.');
  }
}
