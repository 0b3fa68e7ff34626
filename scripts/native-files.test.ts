import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { parseXml } from './native-projects.mjs';

const root = resolve(import.meta.dirname, '..');
const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root })
  .toString()
  .split('\0')
  .filter(Boolean);

// Hand edits to these files are checked by no compiler here; a typo would first show in Gradle
// or Xcode on another machine.
describe('the native projects’ own files', () => {
  const markup = tracked.filter((f) => /\.(xml|plist|storyboard)$/.test(f));

  it.each(markup)('%s is well-formed XML', (file) => {
    expect(() => parseXml(readFileSync(join(root, file), 'utf8'), file)).not.toThrow();
  });

  it.each(tracked.filter((f) => f.endsWith('.json')))('%s is JSON', (file) => {
    expect(() => JSON.parse(readFileSync(join(root, file), 'utf8')) as unknown).not.toThrow();
  });

  it('include the projects’ main files', () => {
    expect(markup).toEqual(
      expect.arrayContaining([
        'android/app/src/main/AndroidManifest.xml',
        'ios/App/App/Info.plist',
        'ios/App/App/Base.lproj/LaunchScreen.storyboard',
      ]),
    );
  });
});
