/*
 * Tests the two halves of thumbnail caching: choosing the pixel size of a rendition, and keeping
 * the rendition files within a count per picture and a total size. The size tests are pure
 * calculations on an 800 by 600 source. The cache tests write small buffers to a temporary folder
 * and compare the file names left there with the cache's own byte count.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PictureCache } from './picture-cache';
import { renditionSize } from './routes/picture-size';

describe('renditionSize', () => {
  const source = { width: 800, height: 600 };
  // A single given side keeps the ratio: maxwidth 96 gives 600 * 96 / 800 = 72 high. With both
  // sides given the box is covered, and a box that is too large shrinks as a whole: 1600 by 400 is
  // halved to 800 by 200. A maxwidth on a box caps the width alone and leaves the height.
  it.each([
    ['nothing asked', {}, [800, 600, 'fill']],
    ['a maxwidth below the source', { maxwidth: 96 }, [96, 72, 'fill']],
    // Any larger maxwidth is the source itself: one cache entry, not one per number.
    ['a maxwidth at the source width', { maxwidth: 800 }, [800, 600, 'fill']],
    ['a maxwidth beyond it', { maxwidth: 4096 }, [800, 600, 'fill']],
    ['a width beyond it, capped by maxwidth', { width: 4000, maxwidth: 400 }, [400, 300, 'fill']],
    ['a height alone', { height: 60 }, [80, 60, 'fill']],
    ['a box wider than tall', { width: 400, height: 100 }, [400, 100, 'cover']],
    [
      'a box larger than the source, shrunk whole',
      { width: 1600, height: 400 },
      [800, 200, 'cover'],
    ],
    [
      'a box whose width maxwidth caps',
      { width: 500, height: 500, maxwidth: 100 },
      [100, 500, 'cover'],
    ],
    ['a sliver never below one pixel', { height: 1, maxwidth: 1 }, [1, 1, 'fill']],
  ] as const)('%s', (_case, size, [width, height, fit]) => {
    expect(renditionSize(source, size)).toEqual({ width, height, fit });
  });
});

describe('PictureCache', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-cache-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const bytes = (n: number) => Buffer.alloc(n, 1);
  // Sorted because the order of a directory listing is not something to rely on.
  const files = () => fs.readdirSync(dir).sort();

  it('keeps at most the limit of renditions per file, removing the oldest first', async () => {
    const cache = new PictureCache(dir, { variantsPerFile: 2, totalBytes: 1e9 });
    await cache.write('1-10x10.jpg', 1, bytes(5));
    await cache.write('2-10x10.jpg', 2, bytes(5));
    await cache.write('1-20x20.jpg', 1, bytes(5));
    await cache.write('1-30x30.jpg', 1, bytes(5));
    // The limit of two counts per picture id, so the third rendition of picture 1 pushes out its
    // first and leaves picture 2 alone.
    expect(files()).toEqual(['1-20x20.jpg', '1-30x30.jpg', '2-10x10.jpg']);
    expect(await cache.read('1-10x10.jpg')).toBeNull();
    expect(await cache.read('1-30x30.jpg')).toEqual(bytes(5));
  });

  it('keeps the total under its limit, removing the oldest of any file first', async () => {
    const cache = new PictureCache(dir, { variantsPerFile: 10, totalBytes: 25 });
    // The third write makes 30 bytes, over the limit of 25, so the first file goes. The fourth
    // does the same to the second, leaving 20.
    for (let id = 1; id <= 4; id++) await cache.write(`${id}-1x1.png`, id, bytes(10));
    expect(files()).toEqual(['3-1x1.png', '4-1x1.png']);
    expect(cache.bytes).toBe(20);
  });

  it('writes concurrent renditions of one size once', async () => {
    const cache = new PictureCache(dir, { variantsPerFile: 10, totalBytes: 100 });
    await Promise.all([1, 2, 3].map(() => cache.write('5-2x2.jpg', 5, bytes(10))));
    // Counting each of the overlapping writes would give 30 here although one file exists.
    expect(cache.bytes).toBe(10);
    expect(files()).toEqual(['5-2x2.jpg']);
  });

  it('takes over what an earlier run left, within the current limits', async () => {
    const earlier = new PictureCache(dir, { variantsPerFile: 10, totalBytes: 1e9 });
    for (const size of [1, 2, 3]) await earlier.write(`7-${size}x${size}.jpg`, 7, bytes(4));
    const old = path.join(dir, '7-1x1.jpg');
    // Backdates this file to one second after the epoch, so it is clearly the oldest even if the
    // three writes share a timestamp.
    fs.utimesSync(old, new Date(1000), new Date(1000));
    fs.writeFileSync(path.join(dir, '7-0-300-0.jpg'), 'old naming');
    fs.writeFileSync(path.join(dir, '7-4x4.jpg.ab12.tmp'), 'cut short');

    const later = new PictureCache(dir, { variantsPerFile: 2, totalBytes: 1e9 });
    // The folder is read right after construction, so the cleanup must be finished when the
    // constructor returns. Both oddly named files go, and the backdated one falls to the limit of
    // two.
    expect(files()).toEqual(['7-2x2.jpg', '7-3x3.jpg']);
    expect(later.bytes).toBe(8);
  });
});
