/*
 * Draws abstract photos and simple portraits as SVG text, turns SVG into JPEG bytes, and runs
 * asynchronous tasks with a limit on how many are active. The drawing functions are synchronous
 * and take their randomness from the generator passed in, so the same generator state gives the
 * same markup. Rendering uses no randomness and can therefore finish in any order.
 */
import sharp from 'sharp';

import type { Random } from './random';

function color(rand: Random, lightness: [number, number] = [35, 75]): string {
  return `hsl(${rand.int(0, 359)}, ${rand.int(35, 85)}%, ${rand.int(lightness[0], lightness[1])}%)`;
}

/** A varied abstract picture: a gradient with a few translucent shapes. */
export function photoSvg(rand: Random, width: number, height: number): string {
  const shapes: string[] = [];
  const count = rand.int(3, 7);
  for (let i = 0; i < count; i++) {
    const fill = color(rand, [30, 90]);
    const opacity = (rand.int(35, 85) / 100).toFixed(2);
    const x = rand.int(0, width);
    const y = rand.int(0, height);
    // Scales with the picture: 800 pixels wide gives sizes from 67 to 267.
    const size = rand.int(Math.round(width / 12), Math.round(width / 3));
    switch (rand.int(0, 2)) {
      case 0:
        shapes.push(
          `<circle cx="${x}" cy="${y}" r="${size}" fill="${fill}" fill-opacity="${opacity}"/>`,
        );
        break;
      case 1:
        shapes.push(
          `<rect x="${x - size}" y="${y - size / 2}" width="${size * 2}" height="${size}" rx="${rand.int(0, size / 2)}" fill="${fill}" fill-opacity="${opacity}" transform="rotate(${rand.int(-40, 40)} ${x} ${y})"/>`,
        );
        break;
      default:
        shapes.push(
          `<ellipse cx="${x}" cy="${y}" rx="${size}" ry="${Math.round(size / 2.5)}" fill="${fill}" fill-opacity="${opacity}" transform="rotate(${rand.int(0, 180)} ${x} ${y})"/>`,
        );
    }
  }
  // The gradient runs straight down when x2 is 0 and diagonally when it is 1. Its colours are
  // drawn after the shapes, though they appear first in the markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="${rand.int(0, 1)}" y2="1">
<stop offset="0" stop-color="${color(rand)}"/><stop offset="1" stop-color="${color(rand)}"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>${shapes.join('')}</svg>`;
}

/** A head-and-shoulders silhouette on a soft background. */
export function avatarSvg(rand: Random, size: number): string {
  const skin = `hsl(${rand.int(15, 35)}, ${rand.int(30, 60)}%, ${rand.int(25, 75)}%)`;
  const hair = `hsl(${rand.int(0, 40)}, ${rand.int(20, 70)}%, ${rand.int(8, 45)}%)`;
  // Coordinates are laid out on a 100-unit square; at size 256 the face radius of 18 becomes
  // 46.08.
  const s = size / 100;
  // Later shapes cover earlier ones, so the face must follow the hair. The hair starts at 18 units
  // and the face at 27, leaving a fringe on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<rect width="100%" height="100%" fill="${color(rand, [70, 90])}"/>
<ellipse cx="${50 * s}" cy="${105 * s}" rx="${38 * s}" ry="${30 * s}" fill="${color(rand, [30, 60])}"/>
<circle cx="${50 * s}" cy="${40 * s}" r="${22 * s}" fill="${hair}"/>
<circle cx="${50 * s}" cy="${45 * s}" r="${18 * s}" fill="${skin}"/></svg>`;
}

export function renderJpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 78 }).toBuffer();
}

/** Runs tasks with a bounded number in flight; sharp does the work on libuv threads. */
export async function inParallel<T>(tasks: (() => Promise<T>)[], width = 8): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      // No await separates the check from the increment, so two workers can't take the same task.
      const i = next++;
      // Stored by index, so results follow task order, not completion order.
      results[i] = await tasks[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, worker));
  return results;
}
