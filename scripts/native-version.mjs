// Writes package.json's version into the native projects, so a store build carries it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** "1.2.3" -> 10203: grows with every release as long as minor and patch stay below 100. */
export function buildNumber(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json's version "${version}" has a part above 99`);
  }
  return major * 10000 + minor * 100 + patch;
}

function stamp(dir, file, replacements) {
  const path = join(dir, file);
  if (!existsSync(path)) return;
  let text = readFileSync(path, 'utf8');
  for (const [pattern, value] of replacements) {
    const all = new RegExp(pattern, 'g');
    if (!all.test(text)) throw new Error(`${file}: found no ${pattern} to set`);
    text = text.replace(all, value);
  }
  writeFileSync(path, text);
}

/** Sets the Android and iOS version of the projects under `dir` to package.json's. */
export function stampVersion(dir) {
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const code = buildNumber(version);
  stamp(dir, 'android/app/build.gradle', [
    ['versionCode\\s+\\d+', `versionCode ${code}`],
    ['versionName\\s+"[^"]*"', `versionName "${version}"`],
  ]);
  stamp(dir, 'ios/App/App.xcodeproj/project.pbxproj', [
    ['MARKETING_VERSION = [^;]*;', `MARKETING_VERSION = ${version};`],
    ['CURRENT_PROJECT_VERSION = [^;]*;', `CURRENT_PROJECT_VERSION = ${code};`],
  ]);
  return { version, code };
}
