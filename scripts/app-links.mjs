// Links to the web app that open the phone app at their page: the host's two verification files
// in the web build (Android App Links, iOS universal links) and the host in the native projects,
// all from the same settings.
import fs from 'node:fs';
import path from 'node:path';
import { URL } from 'node:url';

import { configDefines } from './config-defines.mjs';

/** The app id of capacitor.config.ts, which both stores know the app by. */
export const APP_ID = 'com.pravella.app';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';

/** The addresses the phone app opens: the start and every page of the shell. */
const APP_PATHS = ['/', '/home', '/home/*'];

function given(env, name) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * The host of PRAVELLA_APP_URL, the signing certificates' SHA-256 fingerprints of the Android app
 * (PRAVELLA_ANDROID_CERT_SHA256, comma-separated) and the Apple team id (PRAVELLA_IOS_TEAM_ID).
 * Unset, the files name no app, and no phone opens links with it.
 */
export function appLinkSettings(env) {
  const appUrl = JSON.parse(configDefines(env, true).PRAVELLA_APP_URL);
  const fingerprints = (given(env, 'PRAVELLA_ANDROID_CERT_SHA256') ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  for (const fingerprint of fingerprints) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(fingerprint)) {
      throw new Error(
        `PRAVELLA_ANDROID_CERT_SHA256 holds no SHA-256 fingerprint (AA:BB:… 32 bytes): ${fingerprint}`,
      );
    }
  }
  const teamId = given(env, 'PRAVELLA_IOS_TEAM_ID');
  if (teamId !== undefined && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new Error(`PRAVELLA_IOS_TEAM_ID is not a ten-character Apple team id: ${teamId}`);
  }
  return { host: new URL(appUrl).hostname, fingerprints, teamId };
}

/** /.well-known/assetlinks.json: this host's links may open the Android app signed so. */
export function assetLinks({ fingerprints }) {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: APP_ID,
      sha256_cert_fingerprints: fingerprints,
    },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/** /.well-known/apple-app-site-association: which of this host's paths open the iOS app. */
export function appleAppSiteAssociation({ teamId }) {
  const details = {
    appIDs: teamId ? [`${teamId}.${APP_ID}`] : [],
    components: APP_PATHS.map((p) => ({ '/': p })),
  };
  return `${JSON.stringify({ applinks: { details: [details] } }, null, 2)}\n`;
}

/** Writes both files into the web build's `browser` folder, where the host serves them from. */
export function writeWellKnown(browser, settings) {
  const folder = path.join(browser, '.well-known');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'assetlinks.json'), assetLinks(settings));
  fs.writeFileSync(
    path.join(folder, 'apple-app-site-association'),
    appleAppSiteAssociation(settings),
  );
}

const MANIFEST_HOST = /(<data android:scheme="https" android:host=")[^"]*(")/;
const ENTITLEMENTS_HOST = /(<string>applinks:)[^<]*(<\/string>)/;

function replaceOnce(text, pattern, value, file) {
  if (!pattern.test(text)) throw new Error(`${file} has no app link host to set`);
  return text.replace(pattern, (_m, before, after) => `${before}${value}${after}`);
}

/** The Android manifest with its App Links filter set to `host`. */
export function withAndroidAppLinkHost(manifest, host) {
  return replaceOnce(manifest, MANIFEST_HOST, host, ANDROID_MANIFEST);
}

/** The iOS entitlements with their associated domain set to `host`. */
export function withAssociatedDomain(entitlements, host) {
  return replaceOnce(entitlements, ENTITLEMENTS_HOST, host, IOS_ENTITLEMENTS);
}

/** Sets the host in both native projects; a file that already says so is left untouched. */
export function writeNativeAppLinks(root, { host }) {
  for (const [file, withHost] of [
    [ANDROID_MANIFEST, withAndroidAppLinkHost],
    [IOS_ENTITLEMENTS, withAssociatedDomain],
  ]) {
    const full = path.join(root, file);
    const before = fs.readFileSync(full, 'utf8');
    const after = withHost(before, host);
    if (after !== before) fs.writeFileSync(full, after);
  }
}
