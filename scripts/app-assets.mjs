#!/usr/bin/env node
// Makes every app icon and splash screen from the one source picture, assets/logo.svg: the
// Android and iOS ones with @capacitor/assets (installed on demand into .cache/capacitor-assets/),
// the web app's with sharp. Run with `npm run assets` after changing the picture, and commit
// what it writes.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { ROOT, scratchInstall } from './scratch-install.mjs';

const SOURCE = path.join(ROOT, 'assets', 'logo.svg');
/** The brand colour behind the icons; the logo's own circle melts into it. */
const ICON_BACKGROUND = '#7a3e6b';
/** The sign-in page's pale background, behind the logo on the splash screens. */
const SPLASH_BACKGROUND = '#fbf6f9';
const PWA_ICONS = path.join(ROOT, 'src', 'pwa', 'icons');

/** Template art the native projects came with that the generated art replaces. */
const STALE = [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

function nativeAssets() {
  const tool = scratchInstall('capacitor-assets', { '@capacitor/assets': '4.0.0' });
  // The app has one light look, so the dark variants it always makes get the same colours.
  execFileSync(
    path.join(tool, 'node_modules', '.bin', 'capacitor-assets'),
    [
      'generate',
      '--android',
      '--ios',
      `--iconBackgroundColor=${ICON_BACKGROUND}`,
      `--iconBackgroundColorDark=${ICON_BACKGROUND}`,
      `--splashBackgroundColor=${SPLASH_BACKGROUND}`,
      `--splashBackgroundColorDark=${SPLASH_BACKGROUND}`,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  for (const file of STALE) fs.rmSync(path.join(ROOT, file), { force: true });
}

/** A square PNG of the logo, `size` pixels, on `background` (transparent when absent). */
function logoPng(size, file, background) {
  // The source is drawn at 1024 pixels, so every size is a reduction.
  const logo = sharp(SOURCE).resize(size, size);
  const flat = background ? logo.flatten({ background }) : logo;
  return flat.png({ compressionLevel: 9 }).toFile(path.join(PWA_ICONS, file));
}

async function webIcons() {
  fs.mkdirSync(PWA_ICONS, { recursive: true });
  await Promise.all([
    logoPng(192, 'icon-192.png'),
    logoPng(512, 'icon-512.png'),
    // Masked to any shape by the system: the full square in the brand colour, the mark within
    // the safe circle.
    logoPng(512, 'icon-maskable-512.png', ICON_BACKGROUND),
    logoPng(180, 'apple-touch-icon.png', ICON_BACKGROUND),
  ]);
}

nativeAssets();
await webIcons();
console.log(`Icons and splash screens written from ${path.relative(ROOT, SOURCE)}.`);
