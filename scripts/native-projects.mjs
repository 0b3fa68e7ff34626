// What the native projects must declare for the app's plugins to work, checked on the files
// themselves: a regenerated or hand-edited project that lost an entry fails here, not on a phone.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM } from 'jsdom';

import { buildNumber } from './native-version.mjs';

export const platforms = ['android', 'ios'];

const androidNs = 'http://schemas.android.com/apk/res/android';
const linkSchemes = ['https', 'tel', 'mailto'];
const manifestFile = 'android/app/src/main/AndroidManifest.xml';
const androidXmlDir = 'android/app/src/main/res/xml';
// The secure-storage plugin's SharedPreferences file: its values are sealed by a Keystore key
// that stays on the device, so a backup or a transfer would carry values nobody can open.
export const secureStoreFile = 'cap_sec.xml';
const filePathsFile = 'android/app/src/main/res/xml/file_paths.xml';
const gradleFile = 'android/app/build.gradle';
const plistFile = 'ios/App/App/Info.plist';
const pbxprojFile = 'ios/App/App.xcodeproj/project.pbxproj';

let parser;
export function parseXml(text, file) {
  parser ??= new new JSDOM('').window.DOMParser();
  const doc = parser.parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${file} is not XML`);
  return doc;
}

function read(dir, file, problems) {
  const path = join(dir, file);
  if (existsSync(path)) return readFileSync(path, 'utf8');
  problems.push(`${file} is missing`);
  return undefined;
}

const androidAttr = (el, name) => el.getAttributeNS(androidNs, name);

/** Whether an element's `<exclude>` children keep the secure store's file out. */
function excludesSecureStore(el) {
  return [...el.children].some(
    (c) =>
      c.tagName === 'exclude' &&
      c.getAttribute('domain') === 'sharedpref' &&
      c.getAttribute('path') === secureStoreFile,
  );
}

// Android 11 and older read fullBackupContent; Android 12 and later dataExtractionRules, once for
// the cloud backup and once for a transfer to a new device.
function checkBackupRules(application, dir, problems) {
  if (androidAttr(application, 'allowBackup') === 'false') return;
  const rules = (attr, rootTag) => {
    const name = /^@xml\/(\w+)$/.exec(androidAttr(application, attr) ?? '')?.[1];
    if (!name) {
      problems.push(`${manifestFile}: <application> has no android:${attr} in @xml`);
      return undefined;
    }
    const file = `${androidXmlDir}/${name}.xml`;
    const text = read(dir, file, problems);
    if (text === undefined) return undefined;
    const root = parseXml(text, file).documentElement;
    if (root.tagName !== rootTag) {
      problems.push(`${file}: is not <${rootTag}>`);
      return undefined;
    }
    return { file, root };
  };
  const secure = `the secure store (sharedpref ${secureStoreFile})`;
  const full = rules('fullBackupContent', 'full-backup-content');
  if (full && !excludesSecureStore(full.root)) {
    problems.push(`${full.file}: the backup does not exclude ${secure}`);
  }
  const extraction = rules('dataExtractionRules', 'data-extraction-rules');
  for (const part of extraction ? ['cloud-backup', 'device-transfer'] : []) {
    const el = [...extraction.root.children].find((c) => c.tagName === part);
    if (!el || !excludesSecureStore(el)) {
      problems.push(`${extraction.file}: <${part}> does not exclude ${secure}`);
    }
  }
}

function checkManifest(text, dir, problems) {
  const doc = parseXml(text, manifestFile);
  const manifest = doc.documentElement;
  const children = (parent, tag) => [...parent.children].filter((c) => c.tagName === tag);

  const permissions = new Map(
    children(manifest, 'uses-permission').map((p) => [androidAttr(p, 'name'), p]),
  );
  const wantPermission = (name, maxSdk) => {
    const p = permissions.get(`android.permission.${name}`);
    if (!p) problems.push(`${manifestFile}: no ${name} permission`);
    else if (maxSdk !== undefined && androidAttr(p, 'maxSdkVersion') !== String(maxSdk)) {
      problems.push(`${manifestFile}: ${name} is not capped at maxSdkVersion ${maxSdk}`);
    }
  };
  wantPermission('INTERNET');
  wantPermission('READ_EXTERNAL_STORAGE', 32);
  wantPermission('WRITE_EXTERNAL_STORAGE', 29);

  const application = children(manifest, 'application')[0];
  if (application) checkBackupRules(application, dir, problems);
  else problems.push(`${manifestFile}: no <application>`);

  const viewSchemes = new Set(
    children(manifest, 'queries')
      .flatMap((q) => children(q, 'intent'))
      .filter((i) =>
        children(i, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW'),
      )
      .flatMap((i) => children(i, 'data').map((d) => androidAttr(d, 'scheme'))),
  );
  for (const scheme of linkSchemes) {
    if (!viewSchemes.has(scheme)) {
      problems.push(`${manifestFile}: <queries> has no VIEW intent for ${scheme}`);
    }
  }
}

function checkFilePaths(text, problems) {
  const paths = parseXml(text, filePathsFile).documentElement;
  const files = [...paths.children].filter((c) => c.tagName === 'files-path');
  if (!files.some((f) => f.getAttribute('path') !== null && f.getAttribute('name'))) {
    problems.push(`${filePathsFile}: no <files-path> entry`);
  }
}

function checkGradle(text, version, problems) {
  const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(text)?.[1];
  const name = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(text)?.[1];
  if (code !== String(buildNumber(version))) {
    problems.push(`${gradleFile}: versionCode ${code} is not ${buildNumber(version)}`);
  }
  if (name !== version) problems.push(`${gradleFile}: versionName ${name} is not ${version}`);
}

/** The top-level dictionary of a property list, as key -> value element. */
function plistEntries(text) {
  const dict = [...parseXml(text, plistFile).documentElement.children].find(
    (c) => c.tagName === 'dict',
  );
  const entries = new Map();
  const items = dict ? [...dict.children] : [];
  for (let i = 0; i + 1 < items.length; i += 2) {
    if (items[i].tagName === 'key') entries.set(items[i].textContent, items[i + 1]);
  }
  return entries;
}

function checkPlist(text, pbxproj, version, problems) {
  const entries = plistEntries(text);
  const queried = [...(entries.get('LSApplicationQueriesSchemes')?.children ?? [])].map(
    (s) => s.textContent,
  );
  for (const scheme of linkSchemes) {
    if (!queried.includes(scheme)) {
      problems.push(`${plistFile}: LSApplicationQueriesSchemes lacks ${scheme}`);
    }
  }
  const addPhotos = entries.get('NSPhotoLibraryAddUsageDescription');
  if (addPhotos?.tagName !== 'string' || addPhotos.textContent.trim() === '') {
    problems.push(`${plistFile}: no NSPhotoLibraryAddUsageDescription`);
  }
  // iOS 16 runs on 64-bit devices only; armv7 was a leftover of the project's template.
  const capabilities = [...(entries.get('UIRequiredDeviceCapabilities')?.children ?? [])].map(
    (s) => s.textContent,
  );
  if (!capabilities.includes('arm64') || capabilities.includes('armv7')) {
    problems.push(
      `${plistFile}: UIRequiredDeviceCapabilities is ${capabilities.join(', ') || 'empty'}, not arm64`,
    );
  }

  // Xcode's own way: the plist names a build setting and the project file holds its value.
  const resolve = (key) => {
    const raw = entries.get(key)?.textContent ?? '';
    const setting = /^\$\((\w+)\)$/.exec(raw)?.[1];
    if (!setting) return [raw];
    const values = [...(pbxproj ?? '').matchAll(new RegExp(`\\b${setting} = ([^;]*);`, 'g'))];
    return values.length ? values.map((m) => m[1].trim()) : [raw];
  };
  const want = (key, expected) => {
    const found = resolve(key);
    if (found.some((v) => v !== expected)) {
      problems.push(`${plistFile}: ${key} is ${found.join(', ')}, not ${expected}`);
    }
  };
  want('CFBundleShortVersionString', version);
  want('CFBundleVersion', String(buildNumber(version)));
}

/** What the Android and iOS projects under `dir` lack, as readable lines; empty when nothing. */
export function nativeProjectProblems(dir) {
  const problems = [];
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const manifest = read(dir, manifestFile, problems);
  if (manifest !== undefined) checkManifest(manifest, dir, problems);
  const filePaths = read(dir, filePathsFile, problems);
  if (filePaths !== undefined) checkFilePaths(filePaths, problems);
  const gradle = read(dir, gradleFile, problems);
  if (gradle !== undefined) checkGradle(gradle, version, problems);
  const plist = read(dir, plistFile, problems);
  const pbxproj = read(dir, pbxprojFile, problems);
  if (plist !== undefined) checkPlist(plist, pbxproj, version, problems);
  return problems;
}

/** The Capacitor plugins among package.json's dependencies, with the platforms each supports. */
export function capacitorPlugins(dir) {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.flatMap((name) => {
    const own = join(dir, 'node_modules', name, 'package.json');
    if (!existsSync(own)) throw new Error(`${name} is in package.json but not installed`);
    const capacitor = JSON.parse(readFileSync(own, 'utf8')).capacitor;
    if (!capacitor) return [];
    return [{ name, platforms: platforms.filter((p) => capacitor[p]) }];
  });
}

/** Plugin names that `cap sync` printed under "Found N Capacitor plugins for <platform>:". */
export function pluginsListedBySync(output, platform) {
  // eslint-disable-next-line no-control-regex
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  const section = new RegExp(
    `Found \\d+ Capacitor plugins? for ${platform}:\\r?\\n((?:[ \\t]+\\S+\\r?\\n?)*)`,
  ).exec(plain);
  if (!section) return undefined;
  return section[1]
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => l.replace(/@[^@]*$/, ''));
}

/** Plugins of package.json that the sync's output or the synced project files leave out. */
export function unsyncedPlugins(dir, output, synced = platforms) {
  const problems = [];
  const androidList = read(dir, 'android/app/src/main/assets/capacitor.plugins.json', problems);
  const androidPkgs = new Set(JSON.parse(androidList ?? '[]').map((p) => p.pkg));
  const gradle = read(dir, 'android/capacitor.settings.gradle', problems) ?? '';
  const swift = read(dir, 'ios/App/CapApp-SPM/Package.swift', problems) ?? '';
  const listed = Object.fromEntries(synced.map((p) => [p, pluginsListedBySync(output, p)]));
  for (const p of synced) if (!listed[p]) problems.push(`cap sync listed no plugins for ${p}`);

  for (const { name, platforms: own } of capacitorPlugins(dir)) {
    for (const p of own.filter((o) => synced.includes(o))) {
      if (listed[p] && !listed[p].includes(name))
        problems.push(`cap sync did not list ${name} for ${p}`);
    }
    if (synced.includes('android') && own.includes('android')) {
      if (!androidPkgs.has(name)) problems.push(`capacitor.plugins.json lacks ${name}`);
      if (!gradle.includes(`node_modules/${name}/android'`)) {
        problems.push(`capacitor.settings.gradle lacks ${name}`);
      }
    }
    if (synced.includes('ios') && own.includes('ios') && !swift.includes(`node_modules/${name}"`)) {
      problems.push(`Package.swift lacks ${name}`);
    }
  }
  return problems;
}
