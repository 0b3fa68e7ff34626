import type { Gallery } from './types';

/** The browser has no gallery: the picture is downloaded as a file of its name. */
export function webGallery(doc: Document = document): Gallery {
  return {
    saveImage(image) {
      const fileName = `${image.name}.png`;
      const url = URL.createObjectURL(
        new Blob([new Uint8Array(image.bytes)], { type: 'image/png' }),
      );
      const link = doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      doc.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return Promise.resolve({ filePath: fileName });
    },
  } satisfies Gallery;
}
