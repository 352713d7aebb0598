import { InjectionToken } from '@angular/core';

/** What the API accepts: these formats, judged by their leading bytes, up to 10 MB. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const OCTET_STREAM = 'application/octet-stream';

/** The bytes behind a web address and their media type. */
export type Fetcher = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'blob'>>;

function dataUrlToFile(url: string, filename: string): File {
  const comma = url.indexOf(',');
  const header = comma < 0 ? url : url.slice(0, comma);
  const data = comma < 0 ? '' : url.slice(comma + 1);
  const type = /^[^:]*:([^;]*);/.exec(header)?.[1] || OCTET_STREAM;
  const text = atob(data);
  // A plain loop: a mapping callback per byte holds the page up for a 10 MB picture.
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new File([bytes], filename, { type });
}

/**
 * A named file from a data URL (its Base64 data with the header's media type) or from the bytes
 * fetched from a web address, with the media type they came with.
 */
export async function urlOrDataUrlToFile(
  url: string,
  filename: string,
  fetcher: Fetcher = (address) => fetch(address),
): Promise<File> {
  if (url.startsWith('data:')) return dataUrlToFile(url, filename);
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  const blob = await response.blob();
  return new File([blob], filename, { type: blob.type });
}

const ISO_BRANDS = new Set([
  'avif',
  'avis',
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'mif1',
  'msf1',
]);

/** The format the API would take these leading bytes for, or null for none it takes. */
function formatOf(bytes: Uint8Array): 'jpeg' | 'png' | 'gif' | 'webp' | 'avif' | 'heic' | null {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  const starts = (...lead: number[]) => lead.every((byte, i) => bytes[i] === byte);
  if (bytes.length < 12) return null;
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') return 'gif';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp';
  if (text(4, 8) === 'ftyp' && ISO_BRANDS.has(text(8, 12)))
    return text(8, 12).startsWith('avi') ? 'avif' : 'heic';
  return null;
}

/** The most pixels a picture may have: more would take the phone's memory when decoded. */
export const MAX_PICTURE_PIXELS = 40_000_000;

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * Decodes a picture, giving its size; fails when it does not decode. Gives the size without
 * decoding when that is already too many pixels.
 */
export type PictureDecoder = (file: Blob) => Promise<PictureSize>;

/**
 * The browser's decoder, through an image element: its size is known once it has loaded, so a
 * picture of too many pixels is never decoded, and `decode()` does the work off the page's
 * thread. The element is dropped afterwards, and its decoded pixels with it.
 */
export const decodePicture: PictureDecoder = async (file) => {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.decoding = 'async';
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('The picture does not decode'));
      image.src = url;
    });
    const size = { width: image.naturalWidth, height: image.naturalHeight };
    if (size.width * size.height <= MAX_PICTURE_PIXELS) await image.decode();
    return size;
  } finally {
    URL.revokeObjectURL(url);
  }
};

export const PICTURE_DECODER = new InjectionToken<PictureDecoder>('PictureDecoder', {
  providedIn: 'root',
  factory: () => decodePicture,
});

/** Why a picked file is not sent. */
export type PictureProblem =
  | 'empty'
  | 'too large'
  | 'not a picture'
  | 'format not taken'
  | 'unreadable'
  | 'unreadable here'
  | 'too many pixels';

/**
 * Why this file is not sent, or null when it is. The bytes decide, not the name or the media
 * type (a browser's chooser labels most files it reads as JPEG): the file must be of a format
 * the API takes, no larger than it takes, and decode here into a picture with pixels, though
 * not too many of them.
 */
export async function pictureProblem(
  file: Blob,
  decode: PictureDecoder,
): Promise<PictureProblem | null> {
  if (file.size === 0) return 'empty';
  if (file.size > MAX_PICTURE_BYTES) return 'too large';
  const format = formatOf(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
  let size: PictureSize;
  try {
    size = await decode(file);
  } catch {
    if (!format) return 'not a picture';
    // Only some browsers read HEIC, though the API takes it.
    return format === 'heic' ? 'unreadable here' : 'unreadable';
  }
  if (!format) return 'format not taken';
  if (size.width <= 0 || size.height <= 0) return 'empty';
  if (size.width * size.height > MAX_PICTURE_PIXELS) return 'too many pixels';
  return null;
}

/** What the member is told when a picture is refused. */
export const PICTURE_REFUSALS: Readonly<Record<PictureProblem, string>> = {
  empty: 'This picture is empty',
  'too large': 'This picture is too large (max 10 MB)',
  'not a picture': 'This file is not a picture',
  'format not taken': 'This picture format is not taken: use jpg, png, gif, webp, avif or heic',
  unreadable: 'This picture is damaged and cannot be read',
  'unreadable here': 'This browser cannot read HEIC pictures: choose a jpg or png',
  'too many pixels': 'This picture has too many pixels (max 40 megapixels)',
};

/** A picture as the file to send, or why it is not sent, in words for the member. */
export type CheckedPicture =
  { file: File; problem: null } | { file: null; problem: PictureProblem; refusal: string };

/**
 * The chosen picture, at `url` under `filename`, as the file to send, once it has passed the
 * checks the API would make (and decodes here); otherwise why it is refused.
 */
export async function checkedPicture(
  url: string,
  filename: string,
  decode: PictureDecoder,
): Promise<CheckedPicture> {
  const file = await urlOrDataUrlToFile(url, filename);
  const problem = await pictureProblem(file, decode);
  if (!problem) return { file, problem: null };
  return { file: null, problem, refusal: PICTURE_REFUSALS[problem] };
}
