export interface GalleryImage {
  /** Encoded picture bytes (PNG). */
  readonly bytes: Uint8Array;
  /** The picture's name in the gallery, without extension. */
  readonly name: string;
  /** Encoding quality, 0 to 100, where the platform re-encodes. */
  readonly quality: number;
}

/** The device's picture gallery. */
export interface Gallery {
  /** Saves the picture; answers the platform's map, which names the saved file under "filePath". */
  saveImage(image: GalleryImage): Promise<Record<string, unknown>>;
}
