/*
 * Tests the two steps a chosen picture goes through before upload: turning its address into a
 * file, and finding a reason to refuse that file. Fetching and decoding are passed in as
 * functions, so the cases need neither a network nor real pictures, only a few leading bytes and a
 * decoder that reports a size or fails.
 */
import {
  MAX_PICTURE_BYTES,
  PictureDecoder,
  PictureProblem,
  pictureProblem,
  urlOrDataUrlToFile,
} from './picture-file';

const PNG_LEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
/**
 * `btoa` accepts only characters up to code 255, which holds here because each character is made
 * from one byte.
 */
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
/**
 * Spread into a plain array so that it can be compared with the byte lists above.
 */
const bytesOf = async (file: Blob) => [...new Uint8Array(await file.arrayBuffer())];

describe('urlOrDataUrlToFile', () => {
  it.each([
    ['data:image/png;base64,', 'image/png'],
    ['data:image/jpeg;base64,', 'image/jpeg'],
    ['data:;base64,', 'application/octet-stream'],
    ['data:base64,', 'application/octet-stream'],
  ])('decodes %s… into a file of media type %s', async (header, type) => {
    // The same bytes follow every header, so only the media type may differ; a header that names
    // none gives "application/octet-stream".
    const file = await urlOrDataUrlToFile(header + base64(PNG_LEAD), 'photo_1.png');
    expect(file.name).toBe('photo_1.png');
    expect(file.type).toBe(type);
    expect(await bytesOf(file)).toEqual(PNG_LEAD);
  });

  it('fetches any other address and keeps the media type the bytes came with', async () => {
    const fetcher = vi.fn(async () => ({
      ok: true,
      status: 200,
      // The type comes from the fetched blob, and the test expects it on the file unchanged.
      blob: async () => new Blob([new Uint8Array([1, 2])], { type: 'image/heic' }),
    }));
    const file = await urlOrDataUrlToFile('blob:http://localhost/1a2b', 'shot.heic', fetcher);
    expect(fetcher).toHaveBeenCalledWith('blob:http://localhost/1a2b');
    expect([file.name, file.type, await bytesOf(file)]).toEqual([
      'shot.heic',
      'image/heic',
      [1, 2],
    ]);
  });

  it('fails when the address does not give the picture', async () => {
    const fetcher = async () => ({ ok: false, status: 404, blob: async () => new Blob() });
    // The stub does not reject but answers with `ok: false`, so the function itself has to turn
    // that into an error, with the status in its message.
    await expect(
      urlOrDataUrlToFile('http://localhost/gone.jpg', 'gone.jpg', fetcher),
    ).rejects.toThrow('404');
  });
});

describe('pictureProblem', () => {
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, ...Array(8).fill(0)];
  // Every blob claims to be a JPEG, even the text and the PDF, so the expected answers can only
  // come from the bytes and the decoder.
  const file = (bytes: number[]) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
  const decodesTo = (width: number, height: number) => async () => ({ width, height });
  // Stands for a browser that cannot decode the picture. The answer then depends on the leading
  // bytes: "unreadable here" for a HEIC, "unreadable" for a PNG, "not a picture" for text.
  const fails = async () => Promise.reject(new Error('EncodingError'));

  // The pixel limit is tested on both sides: 8000 × 5000 is exactly 40,000,000 and passes, 8000 ×
  // 5001 is 40,008,000 and is refused.
  it.each<[string, number[], PictureDecoder, PictureProblem | null]>([
    ['a jpeg', JPEG, decodesTo(800, 600), null],
    ['a png', PNG_LEAD, decodesTo(800, 600), null],
    ['a gif', [...ascii('GIF89a'), ...Array(6).fill(0)], decodesTo(800, 600), null],
    ['a webp', ascii('RIFF\0\0\0\0WEBP'), decodesTo(800, 600), null],
    ['an avif', ascii('\0\0\0\x1cftypavif'), decodesTo(800, 600), null],
    ['a heic', ascii('\0\0\0\x18ftypheic'), decodesTo(800, 600), null],
    ['a heic this browser cannot read', ascii('\0\0\0\x18ftypheic'), fails, 'unreadable here'],
    ['text named .png', ascii('just some notes, no picture'), fails, 'not a picture'],
    ['a pdf', ascii('%PDF-1.7\n%abc'), fails, 'not a picture'],
    [
      'a picture of a format the API refuses',
      ascii('BM6\0\0\0\0\0\0\0\x36\0'),
      decodesTo(8, 8),
      'format not taken',
    ],
    ['a png that does not decode', PNG_LEAD, fails, 'unreadable'],
    ['nothing at all', [], decodesTo(1, 1), 'empty'],
    ['a picture without pixels', JPEG, decodesTo(0, 0), 'empty'],
    ['exactly 40 million pixels', JPEG, decodesTo(8000, 5000), null],
    ['more than 40 million pixels', JPEG, decodesTo(8000, 5001), 'too many pixels'],
  ])('%s: %s', async (_name, bytes, decode, expected) => {
    expect(await pictureProblem(file(bytes), decode)).toBe(expected);
  });

  it('refuses a file larger than the API takes before decoding it', async () => {
    const decode = vi.fn(decodesTo(800, 600));
    const lead = new Uint8Array(PNG_LEAD);
    // Subtracts the lead's length so that lead and filler together make exactly `n` bytes: the
    // limit itself passes, one byte more is too large.
    const filler = (n: number) => new Uint8Array(n - lead.length);
    expect(await pictureProblem(new Blob([lead, filler(MAX_PICTURE_BYTES)]), decode)).toBeNull();
    // Forgets calls made for the accepted file, so the last check counts only those for the file
    // that is too large.
    decode.mockClear();
    expect(await pictureProblem(new Blob([lead, filler(MAX_PICTURE_BYTES + 1)]), decode)).toBe(
      'too large',
    );
    expect(decode).not.toHaveBeenCalled();
  });
});
