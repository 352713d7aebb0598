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
  const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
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

function isPicture(bytes: Uint8Array): boolean {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  const starts = (...lead: number[]) => lead.every((byte, i) => bytes[i] === byte);
  if (bytes.length < 12) return false;
  return (
    starts(0xff, 0xd8, 0xff) ||
    starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    text(0, 6) === 'GIF87a' ||
    text(0, 6) === 'GIF89a' ||
    (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') ||
    (text(4, 8) === 'ftyp' && ISO_BRANDS.has(text(8, 12)))
  );
}

/**
 * Why the API would refuse this file, or null when it would take it. The leading bytes decide,
 * not the name or the media type: a browser's chooser labels most files it reads as JPEG.
 */
export async function pictureProblem(file: Blob): Promise<'not a picture' | 'too large' | null> {
  if (file.size > MAX_PICTURE_BYTES) return 'too large';
  const lead = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  return isPicture(lead) ? null : 'not a picture';
}
