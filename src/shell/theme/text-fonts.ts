// The body and title fonts of the theme's stacks; Ethiopic still comes by its unicode-range, when
// a page shows such letters.
const textFamilies = new Set(['Open Sans', 'Poppins']);

/**
 * Fetches every face of the app's text fonts, so that the first page drawn with text lays it out
 * once, in its own fonts, instead of in a fallback that is laid out again when they come. A face
 * that fails to load is left to the browser's own loading on use.
 */
export async function loadTextFonts(
  fonts: Iterable<FontFace> | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (fonts === undefined) return;
  const faces = [...fonts].filter((face) =>
    textFamilies.has(face.family.replace(/^["']|["']$/g, '')),
  );
  await Promise.all(faces.map((face) => face.load().catch(() => undefined)));
}
