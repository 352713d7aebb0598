/*
 * Checks how a picture address becomes a named file and which files are turned down before upload.
 * Data URLs are decoded locally, while other addresses go through a fetcher that the tests
 * replace, so no network is used. The format cases feed hand-built leading bytes to the check, and
 * the size cases sit on either side of the limit.
 */
import { MAX_PICTURE_BYTES, pictureProblem, urlOrDataUrlToFile } from './picture-file';

/**
 * The eight-byte PNG signature plus four more bytes, making the 12 that the format check needs
 * before it compares anything.
 */
const PNG_LEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d];
const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const bytesOf = async (file: Blob) => [...new Uint8Array(await file.arrayBuffer())];

describe('urlOrDataUrlToFile', () => {
  it.each([
    ['data:image/png;base64,', 'image/png'],
    ['data:image/jpeg;base64,', 'image/jpeg'],
    ['data:;base64,', 'application/octet-stream'],
    ['data:base64,', 'application/octet-stream'],
  ])('decodes %s… into a file of media type %s', async (header, type) => {
    const file = await urlOrDataUrlToFile(header + base64(PNG_LEAD), 'photo_1.png');
    expect(file.name).toBe('photo_1.png');
    expect(file.type).toBe(type);
    expect(await bytesOf(file)).toEqual(PNG_LEAD);
  });

  it('fetches any other address and keeps the media type the bytes came with', async () => {
    const fetcher = vi.fn(async () => ({
      ok: true,
      status: 200,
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
    await expect(
      urlOrDataUrlToFile('http://localhost/gone.jpg', 'gone.jpg', fetcher),
    ).rejects.toThrow('404');
  });
});

describe('pictureProblem', () => {
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  it.each<[string, number[], 'not a picture' | null]>([
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0, ...Array(8).fill(0)], null],
    ['png', PNG_LEAD, null],
    ['gif', [...ascii('GIF89a'), ...Array(6).fill(0)], null],
    ['webp', ascii('RIFF\0\0\0\0WEBP'), null],
    ['avif', ascii('\0\0\0\x1cftypavif'), null],
    ['heic', ascii('\0\0\0\x18ftypheic'), null],
    ['mp4', ascii('\0\0\0\x18ftypisom'), 'not a picture'],
    ['pdf', ascii('%PDF-1.7\n%abc'), 'not a picture'],
    ['a jpeg lead alone', [0xff, 0xd8, 0xff], 'not a picture'],
    ['nothing', [], 'not a picture'],
  ])('%s: %s', async (_name, bytes, expected) => {
    // Every row is labelled image/jpeg, so a verdict that trusted the media type would fail here.
    expect(await pictureProblem(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }))).toBe(
      expected,
    );
  });

  it('refuses a picture larger than the API takes, and takes one of exactly that size', async () => {
    const lead = new Uint8Array(PNG_LEAD);
    // Subtracts the 12 lead bytes so that the whole blob, not the filler, is n bytes: 10485760
    // passes and 10485761 is too large.
    const filler = (n: number) => new Uint8Array(n - lead.length);
    expect(await pictureProblem(new Blob([lead, filler(MAX_PICTURE_BYTES)]))).toBeNull();
    expect(await pictureProblem(new Blob([lead, filler(MAX_PICTURE_BYTES + 1)]))).toBe('too large');
  });
});
