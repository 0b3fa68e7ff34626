import type { ShareSheet } from './types';

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

/** Web Share with the files where the browser takes them, else a download of each file. */
export function webShare(win: Window = window): ShareSheet {
  return {
    async shareFiles(request) {
      const files = request.files.map(
        (f) => new File([new Uint8Array(f.bytes)], baseName(f.path), { type: f.mimeType }),
      );
      const data: ShareData = { title: request.subject, text: request.text, files };
      const nav = win.navigator;
      if (typeof nav.share === 'function' && nav.canShare?.(data) === true) {
        try {
          await nav.share(data);
        } catch (failure) {
          // The student closing the sheet is not a failure.
          if (failure instanceof DOMException && failure.name === 'AbortError') return;
          throw failure;
        }
        return;
      }
      for (const file of files) {
        const url = URL.createObjectURL(file);
        const link = win.document.createElement('a');
        link.href = url;
        link.download = file.name;
        link.rel = 'noopener';
        win.document.body.append(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
  } satisfies ShareSheet;
}
