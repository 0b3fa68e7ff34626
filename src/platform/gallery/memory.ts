import type { Gallery, GalleryImage } from './types';

export interface MemoryGallery extends Gallery {
  readonly saved: GalleryImage[];
}

/** A gallery for tests; `answer` gives the platform's map for each picture. */
export function memoryGallery(
  answer: (image: GalleryImage) => Record<string, unknown> | Error = (image) => ({
    filePath: `/gallery/${image.name}.png`,
  }),
): MemoryGallery {
  const saved: GalleryImage[] = [];
  return {
    saved,
    saveImage(image) {
      const reply = answer(image);
      if (reply instanceof Error) return Promise.reject(reply);
      saved.push(image);
      return Promise.resolve(reply);
    },
  } satisfies MemoryGallery;
}
