import { describe, expect, it } from 'vitest';

import { loadTextFonts } from './text-fonts';

// Stand-ins for the browser's font faces (Node has none): what was asked to load.
function face(family: string, fails = false) {
  const loaded: string[] = [];
  return {
    loaded,
    face: {
      family,
      load: () => {
        loaded.push(family);
        return fails ? Promise.reject(new Error('network')) : Promise.resolve();
      },
    } as unknown as FontFace,
  };
}

describe('the text fonts loaded ahead', () => {
  it('loads every face of the body and title fonts, quoted or not, and no other', async () => {
    const faces = [
      face('"Open Sans"'),
      face('Open Sans'),
      face('Poppins'),
      face("'Poppins'"),
      face('"Noto Sans Ethiopic Variable"'),
      face('KaTeX_Main'),
    ];
    await loadTextFonts(faces.map((f) => f.face));
    expect(faces.map((f) => f.loaded.length)).toEqual([1, 1, 1, 1, 0, 0]);
  });

  it('resolves when a face fails, and when the page has no font set', async () => {
    await expect(loadTextFonts([face('Poppins', true).face])).resolves.toBeUndefined();
    await expect(loadTextFonts(undefined)).resolves.toBeUndefined();
  });
});
