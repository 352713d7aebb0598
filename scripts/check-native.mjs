#!/usr/bin/env node
// Checks the committed Android and iOS projects against package.json: every Capacitor plugin
// registered in both. With --fresh-clone it first runs the journey a new developer makes: a clone
// of HEAD (its node_modules linked from this checkout, which npm ci made from the same lock
// file), `npm run cap:sync` there, and no committed file changed by it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from './scratch-install.mjs';

const ANDROID_SETTINGS = 'android/capacitor.settings.gradle';
const ANDROID_BUILD = 'android/app/capacitor.build.gradle';
const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';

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
