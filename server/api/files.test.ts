import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO } from '../seed/seed';
import type { Settings } from '../settings';
import { openDatabase, uploadsDir } from '../db/database';
import { PICTURE_VARIANTS_PER_FILE } from './app';
import { MAX_UPLOAD_BYTES } from './routes/files';
import { bearerFor, multipartFile, startStandIns, type StandIns } from './testing';

let settings: Settings;
let api: FastifyInstance;
let login: FastifyInstance;
let pro: string;
/**
 * Stays undefined when starting fails, which is why `afterAll` stops it with `?.`; otherwise a
 * second error would cover the first.
 */
let standIns: StandIns | undefined;

beforeAll(async () => {
  standIns = await startStandIns();
  // The parentheses make this an assignment to the outer variables; a statement starting with `{`
  // would be read as a block. The token on the next line needs both servers, so it has to come
  // after.
  ({ settings, api, login } = standIns);
  pro = await bearerFor(api, login, settings);
});
afterAll(() => standIns?.stop());

const multipart = multipartFile;

/**
 * The default for `authorization` is evaluated at each call, so it picks up the token that
 * `beforeAll` sets later than this definition.
 */
const upload = (body: ReturnType<typeof multipart>, authorization = pro) =>
  api.inject({
    method: 'POST',
    url: '/file/upload',
    payload: body.payload,
    headers: { ...body.headers, authorization },
  });

/**
 * Half-transparent on purpose: with an alpha channel the picture has something a JPEG could not
 * keep, and the upload test expects its thumbnail to be a PNG.
 */
const png = (width: number, height: number) =>
  sharp({
    create: { width, height, channels: 4, background: { r: 122, g: 62, b: 107, alpha: 0.5 } },
  })
    .png()
    .toBuffer();

/**
 * Insists on 200 and decodes the body, so the sizes checked are those of the real picture. A
 * request that should end in 304 or 404 has to call `api.inject` itself.
 */
async function thumbnail(id: number, query: string) {
  const res = await api.inject({ method: 'GET', url: `/file/thumbnail/${id}${query}` });
  expect(res.statusCode).toBe(200);
  return { res, meta: await sharp(res.rawPayload).metadata() };
}

describe('thumbnails', () => {
  const photoFileId = async () => {
    const [photo] = (await api.inject({ method: 'GET', url: '/publicphotos?limit=1' })).json();
    // The feed may give `image` as a bare file id or as an object holding it; both forms are
    // accepted.
    return typeof photo.image === 'object' ? photo.image.id : photo.image;
  };

  // Pairs of the width asked for and the width expected. The last asks for 4096 from a source 320
  // wide and must get 320, so small pictures are not blown up.
  it.each([
    [12, 12],
    [96, 96],
    [300, 300],
    [4096, 320],
  ])(
    'maxwidth=%i gives a JPEG %i pixels wide, never wider than the original',
    async (maxwidth, width) => {
      const { res, meta } = await thumbnail(await photoFileId(), `?maxwidth=${maxwidth}`);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(meta.format).toBe('jpeg');
      expect(meta.width).toBe(width);
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    },
  );

  it('answers a repeated request from cache and a matching ETag with 304', async () => {
    const id = await photoFileId();
    const first = await thumbnail(id, '?maxwidth=200');
    const again = await thumbnail(id, '?maxwidth=200');
    expect(again.res.rawPayload.equals(first.res.rawPayload)).toBe(true);
    const cached = await api.inject({
      method: 'GET',
      url: `/file/thumbnail/${id}?maxwidth=200`,
      headers: { 'if-none-match': String(first.res.headers.etag) },
    });
    expect(cached.statusCode).toBe(304);
  });
});

describe('the picture cache', () => {
  // The dash after the id matters: without it, file 1 would also count the renditions of file 12.
  const renditionsOf = (id: number) =>
    fs
      .readdirSync(path.join(uploadsDir(settings), '.thumbs'))
      .filter((f) => f.startsWith(`${id}-`));

  it('keeps one file per distinct picture, however many sizes are asked without a token', async () => {
    // Takes the third photo, not the first, which the thumbnail tests ask for: the count of one
    // below holds only if no other size of this file was made before.
    const [, , photo] = (await api.inject({ method: 'GET', url: '/publicphotos?limit=3' })).json();
    const id = typeof photo.image === 'object' ? photo.image.id : photo.image;
    const tags = new Set<string>();
    // The source is 320 wide: every larger maxwidth or width is the same picture.
    for (let n = 321; n <= 400; n++) {
      // Odd numbers send `maxwidth` alone, even ones add a larger `width`: 321 gives
      // `?maxwidth=321`, 322 gives `?width=966&maxwidth=322`. All 80 requests must come down to
      // the same 320-wide picture, hence one ETag and one file.
      const query = n % 2 ? `?maxwidth=${n}` : `?width=${n * 3}&maxwidth=${n}`;
      const { res } = await thumbnail(id, query);
      tags.add(String(res.headers.etag));
    }
    expect(tags.size).toBe(1);
    expect(renditionsOf(id)).toHaveLength(1);

    // Twenty more widths, 100 to 119, make 21 distinct pictures with the 320-wide one, well over
    // the limit per file. The latest, 119, must still be there and the oldest, 320, must have been
    // dropped.
    for (let width = 100; width < 120; width++) await thumbnail(id, `?maxwidth=${width}`);
    expect(renditionsOf(id)).toHaveLength(PICTURE_VARIANTS_PER_FILE);
    expect(renditionsOf(id).some((f) => f.startsWith(`${id}-119x`))).toBe(true);
    expect(renditionsOf(id).some((f) => f.startsWith(`${id}-320x`))).toBe(false);
  });
});

describe('upload, then photo', () => {
  it('stores an upload, serves its thumbnail as PNG, and publishes a photo record that refers to it', async () => {
    const res = await upload(
      multipart('upfile', 'photo_1700000000000.png', 'image/png', await png(900, 600)),
    );
    expect(res.statusCode).toBe(201);
    const file = res.json();
    expect(file).toMatchObject({ id: expect.any(Number), mimetype: 'image/png' });

    const { meta } = await thumbnail(file.id, '?maxwidth=588');
    // The height follows from the original's proportions: 588 × 600 / 900 = 392.
    expect(meta).toMatchObject({ format: 'png', width: 588, height: 392 });

    const photo = await api.inject({
      method: 'POST',
      url: '/photos',
      headers: { authorization: pro },
      payload: {
        title: 'My look',
        speciality: 104,
        brand: 3,
        technician: DEMO.salon.id,
        image: file.id,
      },
    });
    expect(photo.statusCode).toBe(201);
    const [newest] = (
      await api.inject({ method: 'GET', url: '/publicphotos?skip=0&order=-created&limit=4' })
    ).json();
    // The request gave neither `type` nor `user`, so both must come from the server, and the bare
    // speciality and brand ids come back as objects. Being first in the list relies on no later
    // photo having been created in between.
    expect(newest).toMatchObject({
      id: photo.json().id,
      title: 'My look',
      image: file.id,
      type: 'beautypro',
      likes: [],
      user: { id: DEMO.pro.id },
      speciality: { id: 104, group: 'Hair' },
      brand: { id: 3 },
    });
  });

  it.each([
    [
      'a part with another name',
      () => png(10, 10).then((b) => multipart('file', 'a.png', 'image/png', b)),
      400,
    ],
    [
      'a file that is no picture',
      async () => multipart('upfile', 'a.png', 'image/png', Buffer.from('hello, world!')),
      415,
    ],
    [
      'a file over 10 MB',
      async () =>
        multipart('upfile', 'big.jpg', 'image/jpeg', Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0xff)),
      413,
    ],
    [
      'a multipart body cut short',
      async () => {
        const whole = multipart('upfile', 'a.png', 'image/png', await png(10, 10));
        // Cutting 30 bytes off the end damages the closing boundary, so the parser never sees the
        // body finish. The headers are kept as they were.
        return { ...whole, payload: whole.payload.subarray(0, whole.payload.length - 30) };
      },
      400,
    ],
  ])('refuses %s', async (_case, make, status) => {
    const res = await upload(await make());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });

  it.each([
    ['no image', { title: 'x' }],
    ['a file of someone else', { image: 1 }],
    ['an unknown speciality', { image: 1, speciality: 99999 }],
    ['a body that is no record', [1, 2]],
  ])('refuses a photo with %s', async (_case, payload) => {
    const res = await api.inject({
      method: 'POST',
      url: '/photos',
      headers: { authorization: pro },
      payload,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('uploads judged by their content', () => {
  const jpeg = () =>
    sharp({ create: { width: 60, height: 40, channels: 3, background: '#7a3e6b' } })
      .jpeg()
      .toBuffer();
  const storedFile = (id: number) => {
    const row = db().prepare('SELECT stored_name FROM files WHERE id = ?').get(id) as {
      stored_name: string;
    };
    return fs.readFileSync(path.join(uploadsDir(settings), row.stored_name));
  };
  // A function rather than a value, because the body of `describe` runs while tests are collected,
  // before `beforeAll` has filled in `settings`.
  const db = () => openDatabase(settings);

  const garbage = Buffer.alloc(4000, 0x5a);
  // Each case is sent as `photo.jpg` with type `image/jpeg`, so neither name nor declared type can
  // explain the refusal. The leading bytes look like a known format, which shows that matching a
  // signature is not enough: the picture has to decode.
  it.each([
    [
      'JPEG lead bytes before garbage',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), garbage]),
    ],
    [
      'a PNG signature before garbage',
      Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), garbage]),
    ],
    ['a GIF header before garbage', Buffer.concat([Buffer.from('GIF89a'), garbage])],
    ['a WebP header before garbage', Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), garbage])],
    ['a HEIC brand before garbage', Buffer.concat([Buffer.from('\0\0\0\x18ftypheic'), garbage])],
    [
      'a JPEG cut in half',
      async () => {
        // Noise, so that half of it is half of the picture's data.
        const noise = Buffer.from(
          Array.from({ length: 200 * 150 * 3 }, (_, i) => (i * 7919) % 251),
        );
        const whole = await sharp(noise, { raw: { width: 200, height: 150, channels: 3 } })
          .jpeg()
          .toBuffer();
        return whole.subarray(0, whole.length / 2);
      },
    ],
    [
      'a PNG that calls itself a JPEG by its bytes',
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), await png(20, 20)]),
    ],
  ])('refuses %s with 415 and a reason', async (_case, make) => {
    // The table mixes ready buffers with functions, since some cases must first be encoded by
    // sharp.
    const bytes = typeof make === 'function' ? await make() : make;
    const res = await upload(multipart('upfile', 'photo.jpg', 'image/jpeg', bytes));
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({
      error: 'unsupported_media_type',
      message: expect.any(String),
    });
  });

  it('refuses a picture of more than 40 million pixels, unread, with 413', async () => {
    // 8000 × 5001 is 40,008,000 pixels, just past the limit. Plain white compresses to very
    // little, so the file stays under the upload size limit; as that limit also answers 413, the
    // message is checked too.
    const huge = await sharp({
      create: { width: 8000, height: 5001, channels: 3, background: '#fff' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const res = await upload(multipart('upfile', 'huge.png', 'image/png', huge));
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toMatch(/more than 40 million pixels/);
  });

  it('stores a photo upright without its position, camera or serial', async () => {
    const withMetadata = await sharp(await jpeg())
      .withExif({
        IFD0: { Make: 'TestCam', Model: 'Serial-ABC123' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '40/1 44/1 30/1' },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Proves that the serial really is in the upload; without this, its absence from the stored
    // file would show nothing.
    expect(withMetadata.includes('Serial-ABC123')).toBe(true);
    const res = await upload(multipart('upfile', 'photo.jpg', 'image/jpeg', withMetadata));
    expect(res.statusCode).toBe(201);
    const stored = storedFile(res.json().id);
    const meta = await sharp(stored).metadata();
    // Orientation 6 means a quarter turn, so the 60 × 40 source must be stored as 40 × 60. The
    // turn is in the pixels themselves, as no orientation tag may remain to ask for it.
    expect(meta).toMatchObject({ format: 'jpeg', width: 40, height: 60 });
    expect([meta.exif, meta.orientation, meta.xmp, meta.iptc]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(stored.includes('Serial-ABC123')).toBe(false);
    expect(stored.includes('TestCam')).toBe(false);
  });

  it('stores an AVIF, also one that calls itself plain HEIF, as a JPEG', async () => {
    const avif = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#c08' } })
      .avif()
      .toBuffer();
    // Works on a copy so that the first AVIF stays intact. The major brand sits at byte 8, after
    // the four-byte box size and `ftyp`; only that is overwritten.
    const generic = Buffer.from(avif);
    generic.write('mif1', 8, 'latin1');
    for (const bytes of [avif, generic]) {
      const res = await upload(multipart('upfile', 'a.avif', 'image/avif', bytes));
      expect([res.statusCode, res.json().mimetype]).toEqual([201, 'image/jpeg']);
    }
  });

  it('reads a HEIC photo in full and stores it as a JPEG without its metadata', async () => {
    const heic = fs.readFileSync(path.join(__dirname, 'testdata', 'camera.heic'));
    expect(heic.includes('Serial-ABC123')).toBe(true);
    const res = await upload(multipart('upfile', 'IMG_0001.HEIC', 'image/heic', heic));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ mimetype: 'image/jpeg' });
    expect(storedFile(res.json().id).includes('Serial-ABC123')).toBe(false);
    // The picture itself, not a stand-in for one that could not be read.
    const { meta } = await thumbnail(res.json().id, '?maxwidth=96');
    expect(meta).toMatchObject({ format: 'jpeg', width: 96, height: 64 });
  });
});

describe('removing an unused upload', () => {
  const remove = (id: number, authorization?: string) =>
    api.inject({
      method: 'DELETE',
      url: `/file/${id}`,
      headers: authorization ? { authorization } : {},
    });

  it('lets only its uploader remove a file nothing shows, and keeps one a photo shows', async () => {
    const salon = await bearerFor(api, login, settings, DEMO.salon.email);
    const stored = async () =>
      (await upload(multipart('upfile', 'a.png', 'image/png', await png(10, 10)))).json() as {
        id: number;
      };
    const unused = await stored();
    // The refused attempts come first, while the file still exists: no token gives 401, another
    // member's gives 403. Once the owner has removed it, both download and a second removal give
    // 404.
    expect((await remove(unused.id)).statusCode).toBe(401);
    expect((await remove(unused.id, salon)).statusCode).toBe(403);
    const removed = await remove(unused.id, pro);
    expect([removed.statusCode, removed.json()]).toEqual([200, { success: true }]);
    expect(
      (await api.inject({ method: 'GET', url: `/file/download/${unused.id}` })).statusCode,
    ).toBe(404);
    expect((await remove(unused.id, pro)).statusCode).toBe(404);

    // The id stays taken: a browser may still hold the removed picture under its address.
    const shown = await stored();
    expect(shown.id).not.toBe(unused.id);
    const photo = await api.inject({
      method: 'POST',
      url: '/photos',
      headers: { authorization: pro },
      payload: { image: shown.id },
    });
    expect(photo.statusCode).toBe(201);
    expect((await remove(shown.id, pro)).statusCode).toBe(409);
    // The refused removal must have left the picture in place, not just answered 409.
    expect((await thumbnail(shown.id, '?maxwidth=12')).res.statusCode).toBe(200);
  });
});

describe('gallery feed', () => {
  it('pages the beauty-pro feed from the USA newest first', async () => {
    const feed = async (skip: number) =>
      (
        await api.inject({
          method: 'GET',
          url: `/publicphotos?skip=${skip}&order=-created&limit=4&filter=type%3Dbeautypro&filter=country%3Dusa`,
        })
      ).json() as { id: number; created: string; type: string; country: string }[];
    const [first, second] = [await feed(0), await feed(4)];
    expect(first).toHaveLength(4);
    const all = [...first, ...second];
    expect(all.every((p) => p.type === 'beautypro' && p.country === 'usa')).toBe(true);
    // No id may occur twice, so the second page starts where the first ended instead of
    // overlapping it.
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
    const dates = all.map((p) => p.created);
    // Sorts a copy, because `sort` works in place and would otherwise change the list it is
    // compared with. The dates are compared as text.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('finds brands whose title contains the typed text', async () => {
    const brands = (
      await api.inject({ method: 'GET', url: '/brand?order=title&limit=0&filter=search%3Dlac' })
    ).json();
    // Needed because `every` is true for an empty list, so a search that found nothing would pass
    // the next check.
    expect(brands.length).toBeGreaterThan(0);
    expect(brands.every((b: { title: string }) => /lac/i.test(b.title))).toBe(true);
  });
});
