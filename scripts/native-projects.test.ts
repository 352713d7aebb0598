/*
 * Checks the committed Android and iOS projects as text, and runs the project's own checking and
 * key-writing functions against them. The first suite works on the repository as it stands and
 * asks git whether the key file is ignored. The second suite expects the committed Xcode project
 * and privacy manifest to give no problems, then spoils one spot in a temporary copy of the two
 * and expects a single matching problem. Because the unspoiled pair gives none, the problem
 * reported for a copy comes from its change.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { androidMapsKeyXml, ANDROID_MAPS_KEY_FILE } from './cap.mjs';
import {
  capacitorPlugins,
  missingPlugins,
  PRIVACY_MANIFEST,
  privacyManifestProblems,
} from './check-native.mjs';
import { LOCAL_MAPS_KEY } from './config-defines.mjs';

const ROOT = path.resolve(__dirname, '..');
/**
 * Paths are taken from the repository root, so the tests do not depend on the folder they are
 * started in.
 */
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

describe('the committed native projects', () => {
  it('register every Capacitor plugin of package.json, on Android and on iOS', () => {
    // Plugins known to be in use must be found first; otherwise an empty list of missing plugins
    // could simply mean that none were detected.
    expect(capacitorPlugins(ROOT)).toEqual(
      expect.arrayContaining(['@capacitor/camera', '@capacitor/google-maps', '@capacitor/network']),
    );
    expect(missingPlugins(ROOT)).toEqual([]);
  });

  it('ask for the camera, the photo library and the network, and say why on iOS', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of [
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'ACCESS_NETWORK_STATE',
      'INTERNET',
    ]) {
      expect(manifest).toContain(`android:name="android.permission.${permission}"`);
    }
    const plist = read('ios/App/App/Info.plist');
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      // The reason must directly follow its key and have text after "Pravella ", so a missing or
      // empty reason fails. White space between the two elements may vary.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>Pravella [^<]+</string>`));
    }
  });

  it("keep the Android app's data out of cloud backups and transfers to a new phone", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the section's own closing tag. A missing section makes `match`
      // return null, and indexing that throws, which fails the test too.
      const section = rules.match(new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`))![1]!;
      expect(section, kind).not.toContain('<include');
      expect(section, kind).toContain('<exclude domain="root" path="." />');
    }
  });

  it('read the Android maps key from a file cap:sync writes from the settings, never committed', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /android:name="com\.google\.android\.geo\.API_KEY" android:value="@string\/google_maps_api_key"/,
    );
    // The ampersand in this sample key has to come out as an XML entity, since a bare one would
    // make the resource file malformed.
    expect(androidMapsKeyXml({ PRAVELLA_MAPS_KEY_ANDROID: 'AIza-a&b' })).toContain(
      '<string name="google_maps_api_key" translatable="false">AIza-a&amp;b</string>',
    );
    expect(androidMapsKeyXml({})).toContain(`>${LOCAL_MAPS_KEY}</string>`);
    // `git check-ignore` prints the path when it is ignored and exits with status 1 when it is
    // not. That status makes `execFileSync` throw, so a key file that git would pick up fails here
    // already.
    const ignored = execFileSync('git', ['check-ignore', ANDROID_MAPS_KEY_FILE], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(ignored.trim()).toBe(ANDROID_MAPS_KEY_FILE);
  });
});

describe('the iOS privacy manifest', () => {
  const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

  it('is a resource of the App target and declares what the app collects and reads', () => {
    expect(privacyManifestProblems(ROOT)).toEqual([]);
  });

  /** The committed project and manifest with one change, in a folder of their own. */
  function withChange(file: string, from: string | RegExp, to: string): string {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-native-'));
    for (const f of [PROJECT, PRIVACY_MANIFEST]) {
      fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
      const text = read(f);
      // A string `from` replaces its first occurrence only. In the regular expression cases, `$1`
      // in `to` puts back the captured text, so just the element after it changes.
      const changed = f === file ? text.replace(from, to) : text;
      // `replace` returns the text untouched when nothing matches, so without this check a
      // reworded project file would leave a case testing the unspoiled copy.
      if (f === file) expect(changed, 'the fixture changes something').not.toBe(text);
      fs.writeFileSync(path.join(root, f), changed);
    }
    return root;
  }

  // Each row holds the case's name, the file to spoil, what to replace, the replacement, and the
  // problem expected.
  it.each<[string, string, string | RegExp, string, RegExp]>([
    [
      'left out of the Resources phase',
      PROJECT,
      /\n\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/,
      '',
      /not a resource of the App target/,
    ],
    [
      'outside the App folder',
      PROJECT,
      /\n\s*\w+ \/\* PrivacyInfo\.xcprivacy \*\/,/,
      '',
      /not in the Xcode project's App folder/,
    ],
    ['cut short', PRIVACY_MANIFEST, '</plist>', '', /not a property list/],
    ['with an unknown element', PRIVACY_MANIFEST, '<array/>', '<list/>', /not a property list/],
    [
      'declaring tracking',
      PRIVACY_MANIFEST,
      /(<key>NSPrivacyTracking<\/key>\s*)<false\/>/,
      '$1<true/>',
      /NSPrivacyTracking must be false/,
    ],
    ['with another user-defaults reason', PRIVACY_MANIFEST, 'CA92.1', '1C8F.1', /reason CA92\.1/],
    [
      'with the location not linked to the member',
      PRIVACY_MANIFEST,
      /(PreciseLocation<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*)<true\/>/,
      '$1<false/>',
      /PreciseLocation is not declared/,
    ],
  ])('is refused when %s', (_case, file, from, to, problem) => {
    const root = withChange(file, from, to);
    // The XML reader also writes what it cannot read to the console; the problem list says it.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The array has one element, so a change that sets off a second problem fails as well.
      expect(privacyManifestProblems(root)).toEqual([expect.stringMatching(problem)]);
    } finally {
      // Runs even when the assertion fails, so the next case starts with the real `console.error`
      // and no folder stays behind.
      quiet.mockRestore();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
