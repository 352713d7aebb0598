/*
 * Checks the committed Android and iOS projects by reading their files as text, without building
 * either. Plugin registration goes through check-native.mjs, and the maps key XML is built in
 * memory, so no key file is written. It needs node_modules installed and a git checkout. Importing
 * the two scripts does not run them, as each calls its main only when it is the entry script.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { androidMapsKeyXml, ANDROID_MAPS_KEY_FILE } from './cap.mjs';
import { capacitorPlugins, missingPlugins } from './check-native.mjs';
import { LOCAL_MAPS_KEY } from './config-defines.mjs';

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

describe('the committed native projects', () => {
  it('register every Capacitor plugin of package.json, on Android and on iOS', () => {
    // Without these known names, an empty plugin list would let the next check pass with nothing
    // compared.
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
      // The text must go on after "Pravella ", so an empty or missing reason fails.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>Pravella [^<]+</string>`));
    }
  });

  it("keep the Android app's data out of cloud backups and transfers to a new phone", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the first closing tag, keeping each section apart; a missing
      // section gives null and the test throws.
      const section = rules.match(new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`))![1]!;
      expect(section, kind).not.toContain('<include');
      expect(section, kind).toContain('<exclude domain="root" path="." />');
    }
  });

  it('read the Android maps key from a file cap:sync writes from the settings, never committed', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /android:name="com\.google\.android\.geo\.API_KEY" android:value="@string\/google_maps_api_key"/,
    );
    expect(androidMapsKeyXml({ PRAVELLA_MAPS_KEY_ANDROID: 'AIza-a&b' })).toContain(
      '<string name="google_maps_api_key" translatable="false">AIza-a&amp;b</string>',
    );
    // With nothing set, the key falls through the Android, web and places variables to the local
    // one.
    expect(androidMapsKeyXml({})).toContain(`>${LOCAL_MAPS_KEY}</string>`);
    // git check-ignore exits with 1 for a path that is not ignored or is already tracked, so
    // execFileSync throws before the comparison.
    const ignored = execFileSync('git', ['check-ignore', ANDROID_MAPS_KEY_FILE], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(ignored.trim()).toBe(ANDROID_MAPS_KEY_FILE);
  });
});
