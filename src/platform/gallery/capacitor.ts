import { Media } from '@capacitor-community/media';

import { bytesToBase64 } from '../files/base64';

import type { Gallery } from './types';

const albumName = 'Orvanta';

// Android saves only into an album it names by identifier; iOS takes the camera roll.
async function albumIdentifier(platform: string): Promise<string | undefined> {
  if (platform !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === albumName);
  let album = await find();
  if (album === undefined) {
    await Media.createAlbum({ name: albumName });
    album = await find();
  }
  return album?.identifier;
}

export function capacitorGallery(platform: string): Gallery {
  return {
    async saveImage(image) {
      // PNG is lossless: the quality has nothing to act on.
      const saved = await Media.savePhoto({
        path: `data:image/png;base64,${bytesToBase64(image.bytes)}`,
        albumIdentifier: await albumIdentifier(platform),
        fileName: image.name,
      });
      return { ...saved };
    },
  } satisfies Gallery;
}
