import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { nativePictures } from './native-icons';

const root = resolve(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');

function pngHeader(file: string) {
  const b = readFileSync(join(root, file));
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colourType: b[25] };
}

describe('the native projects’ icons and launch images', () => {
  it('are all there at the size their place asks for', () => {
    for (const p of nativePictures) {
      const { width, height } = pngHeader(p.file);
      expect({ file: p.file, width, height }).toEqual({
        file: p.file,
        width: p.width,
        height: p.height,
      });
    }
  });

  it('give iOS a store icon without an alpha channel, which the store would refuse', () => {
    const icon = nativePictures.find((p) => p.file.includes('AppIcon.appiconset'));
    expect(icon && pngHeader(icon.file)).toEqual({ width: 1024, height: 1024, colourType: 2 });
  });

  it('leave Android one resource per name, or the build stops at duplicate resources', () => {
    const seen = new Map<string, string>();
    for (const folder of readdirSync(res)) {
      for (const file of readdirSync(join(res, folder))) {
        if (folder.startsWith('values')) continue;
        const key = `${folder}/${file.replace(/\.(9\.png|png|xml|webp)$/, '')}`;
        expect(seen.get(key), `${folder}/${file}`).toBeUndefined();
        seen.set(key, file);
      }
    }
  });

  it('resolve every drawable and mipmap the launch screen and launcher name', () => {
    const names = (xml: string) =>
      [...xml.matchAll(/@(drawable|mipmap)\/(\w+)/g)].map(([, kind, name]) => ({ kind, name }));
    const wanted = [
      ...names(readFileSync(join(res, 'drawable/splash.xml'), 'utf8')),
      ...names(readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')),
      ...names(readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher_round.xml'), 'utf8')),
      ...names(readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')),
    ];
    expect(wanted.length).toBeGreaterThan(3);
    for (const { kind, name } of wanted) {
      const found = readdirSync(res)
        .filter((f) => f === kind || f.startsWith(`${kind}-`))
        .some((f) => ['png', 'xml'].some((ext) => existsSync(join(res, f, `${name}.${ext}`))));
      expect(found, `@${kind}/${name}`).toBe(true);
    }
  });
});
