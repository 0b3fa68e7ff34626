import { isValidElement, type ReactElement } from 'react';

import { futureFamily } from '../../services/container';
import { examImageProvider } from '../content/exam-content-providers';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** An exam picture's element, with its natural size once decoded (none for a missing file). */
export interface ExamPicture {
  readonly element: ReactElement;
  readonly size: PictureSize | undefined;
}

async function naturalSize(element: ReactElement): Promise<PictureSize | undefined> {
  const src = isValidElement<{ src?: unknown }>(element) ? element.props.src : undefined;
  if (typeof src !== 'string' || typeof Image === 'undefined') return undefined;
  const probe = new Image();
  probe.src = src;
  try {
    await probe.decode();
  } catch {
    // Undecodable: the picture draws nothing, so it needs no room.
    return undefined;
  }
  const { naturalWidth: width, naturalHeight: height } = probe;
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/**
 * An exam picture decoded ahead of drawing, kept for the run like the image itself. A card
 * built after its picture arrived (scrolled back into view) then holds the picture's room from
 * its first frame, and the cards around it stay where they are.
 */
export const examPictureProvider = futureFamily(async (path: string, get): Promise<ExamPicture> => {
  const element = await get(examImageProvider(path));
  return { element, size: await naturalSize(element) };
});
