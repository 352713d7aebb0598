/*
 * Checks the link settings from environment values through to the files that carry them. Most
 * cases build settings with appLinkSettings, then pass them to the functions that render the two
 * verification files or rewrite the native projects. Cases that write do so in a fresh temporary
 * folder, removed in a finally block, so the repository's own files serve only as input and as the
 * expected text.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import {
  ANDROID_MANIFEST,
  APP_ID,
  appLinkSettings,
  appleAppSiteAssociation,
  assetLinks,
  IOS_ENTITLEMENTS,
  writeNativeAppLinks,
  writeWellKnown,
} from './app-links.mjs';

const ROOT = path.resolve(__dirname, '..');
const read = (root: string, file: string) => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * Thirty-two two-digit hex bytes joined by colons, 00:01:02 up to 1f, which is the length the
 * settings' pattern demands. The padding matters: without it the first sixteen would be single
 * digits and be refused.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('app links', () => {
  it('names the app of capacitor.config.ts', () => {
    expect(read(ROOT, 'capacitor.config.ts')).toContain(`appId: '${APP_ID}'`);
  });

  it('tells phones which signed apps may open the links of PRAVELLA_APP_URL', () => {
    // The spaces and lower case around the fingerprint are deliberate: the settings trim and
    // upper-case each entry before checking it, so the expected value below is upper case.
    const settings = appLinkSettings({
      PRAVELLA_APP_URL: 'https://app.pravella.example/',
      PRAVELLA_ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} `,
      PRAVELLA_IOS_TEAM_ID: 'ABCDE12345',
    });
    expect(settings.host).toBe('app.pravella.example');
    expect(JSON.parse(assetLinks(settings))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.pravella.app',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    expect(JSON.parse(appleAppSiteAssociation(settings))).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.pravella.app'],
            components: [{ '/': '/' }, { '/': '/home' }, { '/': '/home/*' }],
          },
        ],
      },
    });
  });

  it('names no app while the settings are unset, and refuses malformed ones', () => {
    const settings = appLinkSettings({});
    expect(settings.host).toBe('localhost');
    // An unset variable becomes an empty string, which splits into one empty entry; that entry is
    // filtered out, leaving an empty list instead of a format error.
    expect(JSON.parse(assetLinks(settings))[0].target.sha256_cert_fingerprints).toEqual([]);
    expect(JSON.parse(appleAppSiteAssociation(settings)).applinks.details[0].appIDs).toEqual([]);
    expect(() => appLinkSettings({ PRAVELLA_ANDROID_CERT_SHA256: 'AB:CD' })).toThrow(
      /PRAVELLA_ANDROID_CERT_SHA256/,
    );
    expect(() => appLinkSettings({ PRAVELLA_IOS_TEAM_ID: 'team' })).toThrow(/PRAVELLA_IOS_TEAM_ID/);
  });

  it('writes both files where the host serves them', () => {
    const browser = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-well-known-'));
    try {
      writeWellKnown(browser, appLinkSettings({}));
      // Sorted because the directory listing's order is not something to rely on.
      expect(fs.readdirSync(path.join(browser, '.well-known')).sort()).toEqual([
        'apple-app-site-association',
        'assetlinks.json',
      ]);
    } finally {
      fs.rmSync(browser, { recursive: true, force: true });
    }
  });

  it('sets the host in both native projects, which are committed with the default one', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-native-'));
    try {
      for (const file of [ANDROID_MANIFEST, IOS_ENTITLEMENTS]) {
        fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        fs.copyFileSync(path.join(ROOT, file), path.join(root, file));
      }
      // With no URL set the host is localhost, the one already committed, so both copies must come
      // out identical to their originals.
      writeNativeAppLinks(root, appLinkSettings({}));
      for (const file of [ANDROID_MANIFEST, IOS_ENTITLEMENTS])
        expect(read(root, file), file).toBe(read(ROOT, file));

      writeNativeAppLinks(
        root,
        appLinkSettings({ PRAVELLA_APP_URL: 'https://app.pravella.example' }),
      );
      const manifest = read(root, ANDROID_MANIFEST);
      expect(manifest).toMatch(
        /<intent-filter android:autoVerify="true">[\s\S]*android\.intent\.action\.VIEW[\s\S]*<data android:scheme="https" android:host="app\.pravella\.example" \/>/,
      );
      expect(read(root, IOS_ENTITLEMENTS)).toContain(
        '<string>applinks:app.pravella.example</string>',
      );
      // Read from the repository, not the copy. A global match returns every occurrence, so
      // dropping the entitlements setting from either place fails here.
      expect(
        read(ROOT, 'ios/App/App.xcodeproj/project.pbxproj').match(
          /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g,
        ),
      ).toHaveLength(2);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
