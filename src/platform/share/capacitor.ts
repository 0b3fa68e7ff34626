/*
 * Hands a share request to the phone's native sheet by path, each encoded as a file URI; the bytes
 * go unused.
 */
import { Share } from '@capacitor/share';

import type { ShareSheet } from './types';

export function capacitorShare(): ShareSheet {
  return {
    async shareFiles(request) {
      await Share.share({
        title: request.subject,
        dialogTitle: request.subject,
        text: request.text,
        files: request.files.map((f) => `file://${encodeURI(f.path)}`),
      });
    },
  } satisfies ShareSheet;
}
