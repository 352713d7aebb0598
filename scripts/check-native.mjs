#!/usr/bin/env node
// Checks the committed Android and iOS projects against package.json: every Capacitor plugin
// registered in both, and the iOS privacy manifest in the app target, readable and complete. With --fresh-clone it first runs the journey a new developer makes: a clone
// of HEAD (its node_modules linked from this checkout, which npm ci made from the same lock
// file), `npm run cap:sync` there, and no committed file changed by it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import plist from 'plist';

import { ROOT } from './scratch-install.mjs';

const ANDROID_SETTINGS = 'android/capacitor.settings.gradle';
const ANDROID_BUILD = 'android/app/capacitor.build.gradle';
const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

const read = (root, file) => fs.readFileSync(path.join(root, file), 'utf8');

/** The dependencies in package.json that are Capacitor plugins for Android or iOS. */
export function capacitorPlugins(root) {
  const { dependencies = {}, devDependencies = {} } = JSON.parse(read(root, 'package.json'));
  return Object.keys({ ...dependencies, ...devDependencies })
    .filter((name) => {
      const manifest = JSON.parse(read(root, `node_modules/${name}/package.json`));
      return Boolean(manifest.capacitor?.android || manifest.capacitor?.ios);
    })
    .sort();
}

/** The plugins each committed project builds with, read from what `cap sync` writes. */
export function registeredPlugins(root) {
  const android = new Set(
    [...read(root, ANDROID_SETTINGS).matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\/android'/g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/android'),
  );
  const gradleProjects = new Set(
    [...read(root, ANDROID_BUILD).matchAll(/implementation project\(':([^']+)'\)/g)].map(
      (m) => m[1],
    ),
  );
  // A plugin is in the Android build only when its project is both included and depended on.
  const androidBuilt = [...android].filter((name) =>
    gradleProjects.has(name.replace(/^@/, '').replace(/\//g, '-')),
  );
  const ios = [
    ...read(root, IOS_PACKAGE).matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g),
  ]
    .map((m) => m[1])
    .filter((name) => name !== '@capacitor/ios');
  return { android: new Set(androidBuilt), ios: new Set(ios) };
}

/** "plugin (platform)" for each plugin of package.json that a project lacks. */
export function missingPlugins(root) {
  const registered = registeredPlugins(root);
  return capacitorPlugins(root).flatMap((name) =>
    ['android', 'ios'].filter((p) => !registered[p].has(name)).map((p) => `${name} (${p})`),
  );
}

/** The objects of an Xcode project file by id, each with its text between its braces. */
function pbxObjects(project) {
  const objects = new Map();
  for (const match of project.matchAll(/^\s*([0-9A-F]{24})(?: \/\*[^*]*\*\/)? = \{/gm)) {
    // The project's target attributes are keyed by target id too; the object itself comes first.
    if (objects.has(match[1])) continue;
    let depth = 0;
    for (let i = match.index + match[0].length - 1; i < project.length; i++) {
      if (project[i] === '{') depth++;
      else if (project[i] === '}' && --depth === 0) {
        objects.set(match[1], project.slice(match.index + match[0].length, i));
        break;
      }
    }
  }
  const value = (body, key) =>
    body.match(new RegExp(`(?:^|[\\s;{])${key} = ("[^"]*"|[^;]+);`))?.[1].replace(/^"|"$/g, '');
  const ids = (body, key) =>
    [
      ...(body.match(new RegExp(`\\b${key} = \\(([^)]*)\\)`))?.[1] ?? '').matchAll(/[0-9A-F]{24}/g),
    ].map((m) => m[0]);
  const where = (test) => [...objects].filter(([id, body]) => test(body, id)).map(([id]) => id);
  return { objects, value, ids, where };
}

/** The data the app collects, as the privacy manifest must declare it (App Store's labels). */
export const COLLECTED_DATA_TYPES = ['Name', 'EmailAddress', 'PhotosorVideos', 'PreciseLocation'];

/**
 * What is wrong with the iOS privacy manifest: not a resource of the App target, not a property
 * list, or not declaring what the app does (the user-defaults reason the preferences plugin needs,
 * the collected data linked to the member for the app's own use, no tracking).
 */
export function privacyManifestProblems(root) {
  const problems = [];
  const { objects, value, ids, where } = pbxObjects(read(root, IOS_PROJECT));
  const [fileRef] = where(
    (b) => value(b, 'isa') === 'PBXFileReference' && value(b, 'path') === 'PrivacyInfo.xcprivacy',
  );
  const inAppFolder = where(
    (b) =>
      value(b, 'isa') === 'PBXGroup' &&
      value(b, 'path') === 'App' &&
      ids(b, 'children').includes(fileRef),
  );
  const buildFiles = where(
    (b) => value(b, 'isa') === 'PBXBuildFile' && value(b, 'fileRef')?.startsWith(fileRef),
  );
  const [app] = where((b) => value(b, 'isa') === 'PBXNativeTarget' && value(b, 'name') === 'App');
  const bundled = ids(objects.get(app) ?? '', 'buildPhases').some((phase) => {
    const body = objects.get(phase) ?? '';
    return (
      value(body, 'isa') === 'PBXResourcesBuildPhase' &&
      ids(body, 'files').some((f) => buildFiles.includes(f))
    );
  });
  if (!fileRef || inAppFolder.length === 0)
    problems.push(`${PRIVACY_MANIFEST} is not in the Xcode project's App folder`);
  else if (!bundled) problems.push(`${PRIVACY_MANIFEST} is not a resource of the App target`);

  let manifest;
  try {
    manifest = plist.parse(read(root, PRIVACY_MANIFEST));
  } catch (error) {
    problems.push(`${PRIVACY_MANIFEST} is not a property list: ${error.message.split('\n')[0]}`);
    return problems;
  }
  if (manifest?.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking must be false');
  if (
    !Array.isArray(manifest?.NSPrivacyTrackingDomains) ||
    manifest.NSPrivacyTrackingDomains.length
  ) {
    problems.push('NSPrivacyTrackingDomains must be an empty list');
  }
  const userDefaults = (manifest?.NSPrivacyAccessedAPITypes ?? []).find(
    (api) => api?.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
  );
  if (!userDefaults?.NSPrivacyAccessedAPITypeReasons?.includes?.('CA92.1')) {
    problems.push('the user-defaults API is not declared with reason CA92.1');
  }
  const collected = manifest?.NSPrivacyCollectedDataTypes ?? [];
  for (const type of COLLECTED_DATA_TYPES) {
    const entry = collected.find?.(
      (d) => d?.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${type}`,
    );
    const purposes = entry?.NSPrivacyCollectedDataTypePurposes;
    if (
      entry?.NSPrivacyCollectedDataTypeLinked !== true ||
      entry.NSPrivacyCollectedDataTypeTracking !== false ||
      !Array.isArray(purposes) ||
      purposes.join() !== 'NSPrivacyCollectedDataTypePurposeAppFunctionality'
    ) {
      problems.push(
        `${type} is not declared as collected, linked, not tracking, for the app's functionality`,
      );
    }
  }
  return problems;
}

function git(cwd, ...args) {
  return execFileSync('git', args, { cwd, encoding: 'utf8' });
}

function freshCloneSync() {
  const clone = path.join(ROOT, '.cache', 'native-check');
  fs.rmSync(clone, { recursive: true, force: true });
  const head = git(ROOT, 'rev-parse', 'HEAD').trim();
  git(ROOT, 'clone', '--quiet', '--no-checkout', ROOT, clone);
  git(clone, 'checkout', '--quiet', '--detach', head);
  execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(clone, 'node_modules')]);
  console.log(`npm run cap:sync in a fresh clone of ${head.slice(0, 12)}...`);
  execFileSync('npm', ['run', 'cap:sync'], { cwd: clone, stdio: 'inherit' });
  const changed = git(clone, 'status', '--porcelain', '--untracked-files=all').trim();
  if (changed) {
    throw new Error(
      `npm run cap:sync changed what is committed (or left files not ignored):\n${changed}`,
    );
  }
  return clone;
}

function main() {
  const root = process.argv.includes('--fresh-clone') ? freshCloneSync() : ROOT;
  const missing = missingPlugins(root);
  if (missing.length > 0) throw new Error(`Plugins not registered: ${missing.join(', ')}`);
  console.log(`Both native projects register every plugin: ${capacitorPlugins(root).join(', ')}.`);
  const privacy = privacyManifestProblems(root);
  if (privacy.length > 0) throw new Error(`iOS privacy manifest: ${privacy.join('; ')}`);
  console.log('The iOS app target carries its privacy manifest.');
  if (root !== ROOT) fs.rmSync(root, { recursive: true, force: true });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
