import { log } from '../../platform/log/log';
import { UnsafePathError, type Documents } from '../../services/documents';

/**
 * One exam picture as read from its package: its address for the run and its natural size in
 * pixels (0 by 0 when it cannot be decoded: it then draws nothing and needs no room), or
 * missing when the file is not there.
 */
export type ExamImageData =
  | {
      readonly kind: 'picture';
      readonly url: string;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'missing' };

export const missingExamImage: ExamImageData = { kind: 'missing' };

const imageTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  // An SVG in <img> is drawn only with its type; it cannot run scripts there.
  svg: 'image/svg+xml',
};

function imageType(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot < 0 ? undefined : imageTypes[path.slice(dot + 1).toLowerCase()]) ?? '';
}

/**
 * One exam picture by its path relative to the documents directory, decoded ahead of drawing so
 * that a card holds the picture's room from its first frame. A missing file, or a name that
 * would leave the exam's folder, is missing.
 */
export async function loadExamImage(
  relativePath: string,
  documents: Pick<Documents, 'documentsFileIfExists'>,
): Promise<ExamImageData> {
  let file: Awaited<ReturnType<Documents['documentsFileIfExists']>>;
  try {
    file = await documents.documentsFileIfExists(relativePath);
  } catch (failure) {
    if (!(failure instanceof UnsafePathError)) throw failure;
    file = undefined;
  }
  log(`${file === undefined ? 'null' : `File: '${file.path}'`} ${relativePath}`);
  if (file === undefined) {
    log(`Image is lost here named: ${relativePath}`);
    return missingExamImage;
  }
  const url = pictureUrl(await file.readBytes(), imageType(relativePath));
  return { kind: 'picture', url, ...(await naturalSize(url)) };
}

/** Gives back the memory behind a picture's address; the picture must not be drawn again. */
export function releaseExamImage(image: ExamImageData): void {
  if (image.kind === 'picture' && image.url.startsWith('blob:')) URL.revokeObjectURL(image.url);
}

/** Where there are no object URLs (jsdom) a data URL carries the same bytes. */
function pictureUrl(bytes: Uint8Array, type: string): string {
  if (typeof URL.createObjectURL === 'function') {
    return URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
  }
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${type || 'application/octet-stream'};base64,${btoa(binary)}`;
}

async function naturalSize(url: string): Promise<{ width: number; height: number }> {
  const none = { width: 0, height: 0 };
  if (typeof Image === 'undefined') return none;
  const probe = new Image();
  probe.src = url;
  try {
    await probe.decode();
  } catch {
    return none;
  }
  const { naturalWidth: width, naturalHeight: height } = probe;
  return width > 0 && height > 0 ? { width, height } : none;
}
