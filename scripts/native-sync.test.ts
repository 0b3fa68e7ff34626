import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { depsStale } from './ensure-deps.mjs';
import {
  capacitorPlugins,
  nativeProjectProblems,
  platforms,
  pluginsListedBySync,
  secureStoreFile,
  unsyncedPlugins,
} from './native-projects.mjs';
import { buildNumber } from './native-version.mjs';

const root = resolve(import.meta.dirname, '..');

/** Writes a file and gives it back its old time, so the copy's dependencies never look stale. */
function rewrite(dir: string, file: string, change: (text: string) => string) {
  const path = join(dir, file);
  const { atime, mtime } = statSync(path);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`${file}: the change found nothing to change`);
  writeFileSync(path, after);
  utimesSync(path, atime, mtime);
}

/** The project's own files (what a fresh clone holds) with node_modules lent by link. */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-native-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
    },
  )
    .toString()
    .split('\0')
    .filter((f) => f && existsSync(join(root, f)));
  for (const f of files) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    copyFileSync(join(root, f), join(dir, f));
    const { atime, mtime } = statSync(join(root, f));
    utimesSync(join(dir, f), atime, mtime);
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'junction');
  // A stale copy would run `npm ci` there, which would empty the lent node_modules.
  if (depsStale(dir)) throw new Error('node_modules is older than package.json: run npm install');
  return dir;
}

function nativeSync(dir: string, env: Record<string, string> = {}) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')),
  );
  const r = spawnSync('npm', ['run', 'native:sync'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...clean, ...env },
    shell: process.platform === 'win32',
  });
  return { status: r.status, output: `${r.stdout}\n${r.stderr}` };
}

const webBuild = '<!doctype html><title>the web build being served</title>';

describe('native:sync on a copy of the project', () => {
  let dir: string;
  let first: { status: number | null; output: string };

  beforeAll(() => {
    dir = copyProject();
    // A version of its own shows that the native versions come from package.json.
    rewrite(dir, 'package.json', (t) => t.replace(/"version": "[^"]*"/, '"version": "2.3.4"'));
    // Stands for the web build that a running `npm start` serves.
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist', 'index.html'), webBuild);
    first = nativeSync(dir);
  }, 300_000);

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('syncs every Capacitor plugin of package.json into both projects', () => {
    expect(first.output).toContain('Native projects synced and checked.');
    expect(first.status).toBe(0);
    const plugins = capacitorPlugins(dir);
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining(['@capacitor/filesystem', '@capacitor/app-launcher']),
    );
    for (const platform of platforms) {
      const wanted = plugins.filter((p) => p.platforms.includes(platform)).map((p) => p.name);
      expect(pluginsListedBySync(first.output, platform)).toEqual(expect.arrayContaining(wanted));
    }
    expect(unsyncedPlugins(dir, first.output)).toEqual([]);
    // The web app itself went along.
    expect(existsSync(join(dir, 'android/app/src/main/assets/public/index.html'))).toBe(true);
    expect(existsSync(join(dir, 'ios/App/App/public/index.html'))).toBe(true);
  });

  it("builds the phone's app into Capacitor's folder and leaves the web build alone", () => {
    const { webDir } = JSON.parse(readFileSync(join(dir, 'capacitor.config.json'), 'utf8')) as {
      webDir: string;
    };
    expect(webDir).not.toBe('dist');
    const phonePage = readFileSync(join(dir, webDir, 'index.html'), 'utf8');
    expect(phonePage).toMatch(/<script type="module" crossorigin src="\.\/assets\//);
    expect(readFileSync(join(dir, 'android/app/src/main/assets/public/index.html'), 'utf8')).toBe(
      phonePage,
    );
    expect(readFileSync(join(dir, 'dist', 'index.html'), 'utf8')).toBe(webBuild);
  });

  it('leaves the manifest, file paths and plist declaring what the plugins need', () => {
    expect(nativeProjectProblems(dir)).toEqual([]);
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(
      /android:name="android\.permission\.READ_EXTERNAL_STORAGE"\s+android:maxSdkVersion="32"/,
    );
    expect(manifest).toMatch(
      /android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"\s+android:maxSdkVersion="29"/,
    );
    const paths = readFileSync(join(dir, 'android/app/src/main/res/xml/file_paths.xml'), 'utf8');
    expect(paths).toMatch(/<files-path name="\w+" path="\." \/>/);
    const plist = readFileSync(join(dir, 'ios/App/App/Info.plist'), 'utf8');
    expect(plist).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>https<\/string>\s*<string>tel<\/string>\s*<string>mailto<\/string>\s*<\/array>/,
    );
    expect(plist).toMatch(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>\S/);
    expect(plist).toMatch(
      /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>\s*<string>arm64<\/string>\s*<\/array>/,
    );
  });

  it("keeps the secure store's values out of backups and device transfers, and nothing else", () => {
    // The rules name the file the plugin really keeps its values in.
    const plugin = readFileSync(
      join(
        root,
        'node_modules/capacitor-secure-storage-plugin/android/src/main/java',
        'com/whitestein/securestorage/PasswordStorageHelper.java',
      ),
      'utf8',
    );
    expect(`${/PREFERENCES_FILE = "(\w+)"/.exec(plugin)?.[1]}.xml`).toBe(secureStoreFile);
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:allowBackup="true"');
    const xml = join(dir, 'android/app/src/main/res/xml');
    const excludes = (file: string) =>
      [...readFileSync(join(xml, file), 'utf8').matchAll(/<(include|exclude)\b[^>]*>/g)].map(
        (m) => m[0],
      );
    const secure = `<exclude domain="sharedpref" path="${secureStoreFile}" />`;
    expect(excludes('backup_rules.xml')).toEqual([secure]);
    expect(excludes('data_extraction_rules.xml')).toEqual([secure, secure]);
  });

  it("writes package.json's version into both projects", () => {
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/^\s*versionCode 20304$/m);
    expect(gradle).toMatch(/^\s*versionName "2\.3\.4"$/m);
    const pbxproj = readFileSync(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    expect([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([
      '2.3.4',
      '2.3.4',
    ]);
    expect(pbxproj).not.toMatch(/CURRENT_PROJECT_VERSION = (?!20304;)/);
  });

  describe('reports a project that lost an entry', () => {
    const manifest = 'android/app/src/main/AndroidManifest.xml';
    const plist = 'ios/App/App/Info.plist';
    const backupRules = 'android/app/src/main/res/xml/backup_rules.xml';
    const extractionRules = 'android/app/src/main/res/xml/data_extraction_rules.xml';
    const cases: [string, string, (t: string) => string, string | string[]][] = [
      [
        'the tel query',
        manifest,
        (t) =>
          t.replace(/<intent>\s*<action[^>]*\/>\s*<data android:scheme="tel" \/>\s*<\/intent>/, ''),
        'no VIEW intent for tel',
      ],
      [
        'the queries, commented out',
        manifest,
        (t) => t.replace('<queries>', '<!-- <queries>').replace('</queries>', '</queries> -->'),
        ['VIEW intent for https', 'VIEW intent for tel', 'VIEW intent for mailto'],
      ],
      [
        'the read permission cap',
        manifest,
        (t) => t.replace('android:maxSdkVersion="32"', ''),
        'READ_EXTERNAL_STORAGE is not capped at maxSdkVersion 32',
      ],
      [
        'the write permission',
        manifest,
        (t) =>
          t.replace(/<uses-permission\s+android:name="[^"]*WRITE_EXTERNAL_STORAGE"[^>]*\/>/, ''),
        'no WRITE_EXTERNAL_STORAGE permission',
      ],
      [
        'the files path',
        'android/app/src/main/res/xml/file_paths.xml',
        (t) => t.replace(/<files-path[^>]*\/>/, ''),
        'no <files-path> entry',
      ],
      [
        'the version code',
        'android/app/build.gradle',
        (t) => t.replace(/versionCode \d+/, 'versionCode 1'),
        `versionCode 1 is not ${buildNumber('2.3.4')}`,
      ],
      [
        'the mailto scheme',
        plist,
        (t) => t.replace('<string>mailto</string>', ''),
        'LSApplicationQueriesSchemes lacks mailto',
      ],
      [
        'the photo library text',
        plist,
        (t) =>
          t.replace(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
        'no NSPhotoLibraryAddUsageDescription',
      ],
      [
        'the release version of one configuration',
        'ios/App/App.xcodeproj/project.pbxproj',
        (t) => t.replace('MARKETING_VERSION = 2.3.4;', 'MARKETING_VERSION = 1.0;'),
        'CFBundleShortVersionString is 1.0, 2.3.4, not 2.3.4',
      ],
      [
        'the 32-bit device capability of the template',
        plist,
        (t) => t.replace('<string>arm64</string>', '<string>armv7</string>'),
        'UIRequiredDeviceCapabilities is armv7, not arm64',
      ],
      [
        'the backup rules',
        manifest,
        (t) => t.replace(/\s+android:fullBackupContent="[^"]*"/, ''),
        '<application> has no android:fullBackupContent in @xml',
      ],
      [
        "the secure store's exclusion from the backup",
        backupRules,
        (t) => t.replace(/<exclude [^>]*\/>/, ''),
        'backup_rules.xml: the backup does not exclude the secure store (sharedpref cap_sec.xml)',
      ],
      [
        "the secure store's exclusion from a device transfer",
        extractionRules,
        (t) => t.replace(/(<device-transfer>\s*)<exclude [^>]*\/>/, '$1'),
        'data_extraction_rules.xml: <device-transfer> does not exclude the secure store',
      ],
      [
        'the extraction rules, both parts',
        extractionRules,
        (t) => t.replace(/path="cap_sec\.xml"/g, 'path="other.xml"'),
        ['<cloud-backup> does not exclude', '<device-transfer> does not exclude'],
      ],
    ];

    it.each(cases)('%s', (_, file, change, problem) => {
      const scratch = mkdtempSync(join(tmpdir(), 'orvanta-native-check-'));
      try {
        for (const f of [
          'package.json',
          manifest,
          'android/app/src/main/res/xml/file_paths.xml',
          backupRules,
          extractionRules,
          'android/app/build.gradle',
          plist,
          'ios/App/App.xcodeproj/project.pbxproj',
        ]) {
          mkdirSync(dirname(join(scratch, f)), { recursive: true });
          copyFileSync(join(dir, f), join(scratch, f));
        }
        rewrite(scratch, file, change);
        const wanted = typeof problem === 'string' ? [problem] : problem;
        const problems = nativeProjectProblems(scratch);
        expect(problems).toHaveLength(wanted.length);
        wanted.forEach((p, i) => expect(problems[i]).toContain(p));
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    });

    it('and a plugin the sync left out', () => {
      const lines = first.output.split('\n');
      const missing = lines.filter((l) => !/^\s+capacitor-native-settings@/.test(l)).join('\n');
      expect(unsyncedPlugins(dir, missing)).toEqual([
        'cap sync did not list capacitor-native-settings for android',
        'cap sync did not list capacitor-native-settings for ios',
      ]);
    });
  });

  it('fails the sync itself when the manifest lost an entry', () => {
    rewrite(dir, 'android/app/src/main/AndroidManifest.xml', (t) =>
      t.replace(/<data android:scheme="mailto" \/>/, '<data android:scheme="sms" />'),
    );
    const r = nativeSync(dir);
    expect(r.status).not.toBe(0);
    expect(r.output).toContain('The native projects are not ready');
    expect(r.output).toContain('<queries> has no VIEW intent for mailto');
  }, 120_000);

  it('refuses to build for the phone against a service in clear', () => {
    const r = nativeSync(dir, { VITE_BASE_URL: 'http://api.example.org/orvanta/' });
    expect(r.status).not.toBe(0);
    expect(r.output).toContain(
      'A phone build reaches the web service over https only, not http://api.example.org',
    );
    expect(r.output).not.toContain('Sync finished');
  }, 120_000);
});
