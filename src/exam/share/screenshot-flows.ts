import { DateTime } from '../../model';
import type { Gallery } from '../../platform/gallery/types';
import { log } from '../../platform/log/log';
import { appConfigProvider } from '../../services/config';
import { readPlatform, serviceProvider, type Store } from '../../services/container';
import { documentsProvider } from '../../services/documents';
import { storagePermissionProvider } from '../../services/storage-permission';
import type { SheetHandle } from '../../shell/sheet/modal-drawer';

export const shareFileName = '/orvanta_share_screenshot.png';
export const shareSubject = 'Orvanta';
export const shareTextLead =
  'Here is the question that I found from Orvanta check it out. Get the app here ';

/** The page as PNG bytes, or none. */
export type CaptureAction = () => Promise<Uint8Array | undefined>;
/** Tells the student whether the picture was saved. */
export type ScreenshotResultAction = (saved: boolean) => void;

/**
 * Gallery names: the time in microseconds, moved on by one where the clock has not moved since
 * the last name (it often ticks in whole milliseconds), so no picture takes another's name.
 */
export class GalleryNames {
  private last = 0;

  next(now: DateTime = DateTime.now()): string {
    this.last = Math.max(now.microsecondsSinceEpoch, this.last + 1);
    return `screenshot_orvanta_${this.last}`;
  }
}

export const galleryNamesProvider = serviceProvider(() => new GalleryNames());

/** Saves the picture in the gallery; answers where it went, and fails when the gallery says nothing. */
export async function saveImageToGallery(
  gallery: Gallery,
  bytes: Uint8Array,
  name: string,
): Promise<string> {
  const answer = await gallery.saveImage({ bytes, name, quality: 80 });
  const filePath = answer.filePath;
  if (typeof filePath !== 'string') throw new Error('The gallery did not say where it saved');
  return filePath;
}

const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "Take Screenshot": nothing is shown when there is no picture or no permission. */
export async function saveScreenshot(
  store: Store,
  sheet: SheetHandle<never>,
  capture: CaptureAction,
  showResult: ScreenshotResultAction,
): Promise<void> {
  try {
    const bytes = await capture();
    if (bytes === undefined) return;
    const permission = store.get(storagePermissionProvider);
    if (!(await permission.isStoragePermissionGranted())) {
      if ((await permission.askStoragePermission()) !== 'granted') return;
    }
    const name = store.get(galleryNamesProvider).next();
    await saveImageToGallery(readPlatform(store.get).gallery, bytes, name);
    if (sheet.isOpen) sheet.close();
    showResult(true);
  } catch (error) {
    if (sheet.isOpen) sheet.close();
    showResult(false);
    log(`Could not save the screenshot: ${text(error)}`);
  }
}

/** "Share Screenshot": the picture goes to one file, written again each time, then to the share sheet. */
export async function shareScreenshot(
  store: Store,
  sheet: SheetHandle<never>,
  capture: CaptureAction,
): Promise<void> {
  try {
    const bytes = await capture();
    if (bytes === undefined) {
      if (sheet.isOpen) sheet.close();
      return;
    }
    const documents = store.get(documentsProvider);
    await documents.writeDocumentsFile(shareFileName, bytes);
    const path = await documents.documentsFilePath(shareFileName);
    if (sheet.isOpen) sheet.close();
    await readPlatform(store.get).share.shareFiles({
      files: [{ path, bytes, mimeType: 'image/png' }],
      subject: shareSubject,
      text: shareTextLead + store.get(appConfigProvider).websiteUrl,
    });
  } catch (error) {
    if (sheet.isOpen) sheet.close();
    log(`Could not share the screenshot: ${text(error)}`);
  }
}
