import type { ReactElement } from 'react';

import { log } from '../../platform/log/log';
import { UnsafePathError, type Documents } from '../../services/documents';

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

/** What stands in for a picture that is not in the package: takes no room at all. */
export function MissingExamImage() {
  return <span data-exam-image="missing" style={{ display: 'block', width: 0, height: 0 }} />;
}

/**
 * A picture at its own size (one image pixel to one layout pixel), centred, shrunk only to fit
 * the width it is given. An undecodable file shows nothing.
 */
export function ExamPicture({ src }: { src: string }) {
  return (
    <img
      src={src}
      alt=""
      data-exam-image="picture"
      style={{ display: 'block', margin: '0 auto', maxWidth: '100%', height: 'auto' }}
    />
  );
}

/**
 * The screen element of one exam picture, by its path relative to the documents directory.
 * A missing file, or a name that would leave the exam's folder, gives an empty element.
 */
export async function loadExamImage(
  relativePath: string,
  documents: Pick<Documents, 'documentsFileIfExists'>,
): Promise<ReactElement> {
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
    return <MissingExamImage />;
  }
  const bytes = await file.readBytes();
  return <ExamPicture src={pictureUrl(bytes, imageType(relativePath))} />;
}

/**
 * One object URL per path for the run: the provider keeps the element, so it is never revoked.
 * Where there are no object URLs (jsdom) a data URL carries the same bytes.
 */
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
