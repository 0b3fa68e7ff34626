import logo from '../../assets/svg/logo/logo.svg';
import { log } from '../../platform/log/log';
import { appLinks } from '../../services/config';
import { readPlatform, type Store } from '../../services/container';
import { documentsProvider } from '../../services/documents';

export const shareSubject = 'Discover the amazing Orvanta app!';
export const shareText = (downloadPage: string) =>
  'Discover the amazing Orvanta app! It offers a wealth of resources for past entrance exams, ' +
  `ministry models, and more. Download now: ${downloadPage}`;

const logoFile = '/shared/logo.png';

/** The logo drawing as PNG bytes, drawn at 512 pixels square. */
export async function logoPng(source: string = logo, size = 512): Promise<Uint8Array> {
  const image = new Image(size, size);
  image.src = source;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  canvas.getContext('2d')?.drawImage(image, 0, 0, size, size);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The logo could not be drawn');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Opens the share sheet with the logo and the invitation; a failure is only logged. */
export async function shareApp(
  store: Store,
  drawLogo: () => Promise<Uint8Array> = () => logoPng(),
): Promise<void> {
  try {
    const bytes = await drawLogo();
    const documents = store.get(documentsProvider);
    await documents.ensureDocumentsSubdirectory('/shared');
    await documents.writeDocumentsFile(logoFile, bytes);
    const path = await documents.documentsFilePath(logoFile);
    await readPlatform(store.get).share.shareFiles({
      files: [{ path, bytes, mimeType: 'image/png' }],
      subject: shareSubject,
      text: shareText(appLinks.downloadPageUrl),
    });
  } catch {
    log('Error in sharing app');
  }
}
