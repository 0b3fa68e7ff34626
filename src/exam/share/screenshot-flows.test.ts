import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { memoryFiles } from '../../platform/files/memory';
import { memoryGallery } from '../../platform/gallery/memory';
import { captureLog } from '../../platform/log/log';
import { memoryPermissions } from '../../platform/permissions/memory';
import type { PermissionStatus } from '../../platform/permissions/types';
import { memoryShare } from '../../platform/share/memory';
import { appConfigProvider } from '../../services/config';
import { createContainer } from '../../services/container';
import type { SheetHandle } from '../../shell/sheet/modal-drawer';
import { memoryPlatform } from '../../testing/platform';

import { saveScreenshot, shareScreenshot, shareTextLead } from './screenshot-flows';

/** A sheet that records how it was closed. */
function sheet() {
  const closes: unknown[] = [];
  const handle = {
    get isOpen() {
      return closes.length === 0;
    },
    close: (value?: unknown) => closes.push(value),
  } as unknown as SheetHandle<never>;
  return { handle, closes };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let log = captureLog();
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe('saveScreenshot', () => {
  it.each([
    // case, picture, status, after asking, gallery answer, closed, shown result, asked
    ['no picture', false, 'granted', 'granted', 'path', false, [], 0],
    ['permission refused', true, 'denied', 'denied', 'path', false, [], 1],
    ['permission given on asking', true, 'denied', 'granted', 'path', true, [true], 1],
    ['permission held already', true, 'granted', 'granted', 'path', true, [true], 0],
    ['a gallery answer without a path', true, 'granted', 'granted', 'none', true, [false], 0],
    ['a failing gallery', true, 'granted', 'granted', 'fail', true, [false], 0],
  ] as const)('%s', async (_, picture, status, afterRequest, answer, closed, results, asked) => {
    const gallery = memoryGallery((image) => {
      if (answer === 'fail') return new Error('gallery full');
      return answer === 'none' ? { saved: true } : { filePath: `/g/${image.name}.png` };
    });
    const permissions = memoryPermissions({
      status: status as PermissionStatus,
      afterRequest: afterRequest as PermissionStatus,
    });
    const store = createContainer(memoryPlatform({ gallery, permissions }));
    const { handle, closes } = sheet();
    const shown: boolean[] = [];
    await saveScreenshot(
      store,
      handle,
      () => Promise.resolve(picture ? png : undefined),
      (saved) => shown.push(saved),
    );
    expect(closes.length).toBe(closed ? 1 : 0);
    expect(shown).toEqual(results);
    expect(permissions.requests).toBe(asked);
    if (results[0] === true) {
      expect(gallery.saved).toHaveLength(1);
      expect(gallery.saved[0].name).toMatch(/^screenshot_orvanta_\d{16}$/);
      expect(gallery.saved[0].quality).toBe(80);
      expect(gallery.saved[0].bytes).toEqual(png);
    }
    if (results[0] === false) expect(log.lines.join('\n')).toMatch(/screenshot/);
  });

  it('gives every saved picture its own name', async () => {
    const gallery = memoryGallery();
    const store = createContainer(memoryPlatform({ gallery }));
    for (let i = 0; i < 3; i++) {
      await saveScreenshot(
        store,
        sheet().handle,
        () => Promise.resolve(png),
        () => undefined,
      );
    }
    expect(new Set(gallery.saved.map((g) => g.name)).size).toBe(3);
  });
});

describe('shareScreenshot', () => {
  it('writes the one share file again each time and shares the newest picture', async () => {
    const files = memoryFiles({ documentsPath: '/docs' });
    const share = memoryShare();
    const store = createContainer(memoryPlatform({ files, share }));
    const second = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);
    for (const bytes of [png, second]) {
      const { handle, closes } = sheet();
      await shareScreenshot(store, handle, () => Promise.resolve(bytes));
      expect(closes).toHaveLength(1);
    }
    expect(await files.readBytes('/docs/orvanta_share_screenshot.png')).toEqual(second);
    expect(share.shared).toHaveLength(2);
    const last = share.shared[1];
    expect(last.files).toEqual([
      { path: '/docs/orvanta_share_screenshot.png', bytes: second, mimeType: 'image/png' },
    ]);
    expect(last.subject).toBe('Orvanta');
    expect(last.text).toBe(shareTextLead + store.get(appConfigProvider).websiteUrl);
    expect(last.text).toMatch(
      /^Here is the question that I found from Orvanta check it out\. Get the app here https?:\/\//,
    );
  });

  it.each([
    ['no picture', undefined, undefined],
    ['a failing share sheet', png, new Error('no share target')],
  ])('closes the sheet and shows nothing with %s', async (_, bytes, failure) => {
    const share = memoryShare(failure);
    const store = createContainer(memoryPlatform({ share }));
    const { handle, closes } = sheet();
    await expect(
      shareScreenshot(store, handle, () => Promise.resolve(bytes)),
    ).resolves.toBeUndefined();
    expect(closes).toHaveLength(1);
    expect(share.shared).toHaveLength(0);
    if (failure) expect(log.lines.join('\n')).toMatch(/no share target/);
  });
});
