/*
 * Loads exam pictures through the provider over a counted in-memory disk, and checks which of
 * their addresses are freed when a package is dropped. Each test builds its own container, but the
 * provider is shared by the whole module and lists the paths that were read, so those are removed
 * after each test. Object URLs are fetched to see whether an address still leads to its bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Raster } from '../../../dev-service/png';
import { memoryFiles } from '../../platform/files/memory';
import type { FilesBackend } from '../../platform/files/types';
import { captureLog } from '../../platform/log/log';
import { createContainer } from '../../services/container';
import { memoryPlatform } from '../../testing/platform';

import { dropExamImages, examImageProvider } from './exam-content-providers';

const png = new Raster(4, 3).toPng();

function setUp() {
  // Two pictures share a package, and the third sits in e10, whose path also begins with
  // "/grade8/e1"; a prefix compared without its closing slash would drop it too.
  const backend = memoryFiles({
    files: {
      '/documents/grade8/e1/assets/figure.png': png,
      '/documents/grade8/e1/assets/chart.png': png,
      '/documents/grade8/e10/assets/figure.png': png,
    },
  });
  let reads = 0;
  const files: FilesBackend = {
    ...backend,
    readBytes: (path) => {
      reads++;
      return backend.readBytes(path);
    },
  };
  return { container: createContainer(memoryPlatform({ files })), reads: () => reads };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The paths are copied to an array first, because the loop removes members from the set it would
  // otherwise be walking.
  for (const path of [...examImageProvider.getParams()]) examImageProvider.remove(path);
});

describe('examImageProvider', () => {
  it('keeps the picture as data (its address and size), read once for the run', async () => {
    const { container, reads } = setUp();
    const path = '/grade8/e1/assets/figure.png';
    const captured = captureLog();
    const image = await container.get(examImageProvider(path));
    captured.stop();
    expect(captured.lines).toEqual([`File: '/documents${path}' ${path}`]);
    expect(image.kind).toBe('picture');
    // Never taken once the line above has passed; it narrows the union so that `url`, `width` and
    // `height` can be read.
    if (image.kind !== 'picture') return;
    const bytes = await (await fetch(image.url)).arrayBuffer();
    expect(new Uint8Array(bytes)).toEqual(png);
    // Node has no image decoder: the size is unknown, and the picture is held at no fixed room.
    expect([image.width, image.height]).toEqual([0, 0]);
    expect(await container.get(examImageProvider(path))).toBe(image);
    expect(reads()).toBe(1);
  });

  it.each([
    ['a file that is not in the package', '/grade8/e1/assets/absent.png'],
    ['a name that climbs out of the exam folder', '/grade8/e1/assets/../../../secret.png'],
  ])('is missing, with a log line, for %s', async (_, path) => {
    const { container } = setUp();
    const captured = captureLog();
    const image = await container.get(examImageProvider(path));
    captured.stop();
    // The second path climbs three levels, to /secret.png in the documents directory and so out of
    // its exam folder. The loader turns an `UnsafePathError` into the same missing value as an
    // absent file.
    expect(image).toEqual({ kind: 'missing' });
    expect(captured.lines).toContain(`Image is lost here named: ${path}`);
  });
});

describe('dropExamImages', () => {
  it("frees the addresses of one package's pictures only, and reads them anew afterwards", async () => {
    const { container, reads } = setUp();
    // The spy still calls the real function, so a dropped address truly stops working and the
    // fetch below can fail.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const read = (path: string) => container.get(examImageProvider(path));
    const figure = await read('/grade8/e1/assets/figure.png');
    const chart = await read('/grade8/e1/assets/chart.png');
    const other = await read('/grade8/e10/assets/figure.png');
    // A missing picture is kept as a member too, so the drop also meets an entry that has no
    // address to free.
    await read('/grade8/e1/assets/absent.png');
    const urls = [figure, chart, other].map((i) => (i.kind === 'picture' ? i.url : ''));
    expect(urls.every((url) => url.startsWith('blob:'))).toBe(true);

    await dropExamImages(container, '/grade8/e1');
    // Sorted on both sides, since the order in which addresses are freed does not matter.
    expect(revoked.mock.calls.map(([url]) => url).sort()).toEqual([urls[0], urls[1]].sort());
    await expect(fetch(urls[0])).rejects.toThrow();
    // The neighbour whose folder name starts the same is kept.
    expect(await read('/grade8/e10/assets/figure.png')).toBe(other);
    expect(new Uint8Array(await (await fetch(urls[2])).arrayBuffer())).toEqual(png);

    const again = await read('/grade8/e1/assets/figure.png');
    expect(again).not.toBe(figure);
    expect(again.kind === 'picture' && again.url !== urls[0]).toBe(true);
    // The four are figure, chart, the figure in e10, and figure again after the drop. The absent
    // file is never opened, and the second look at e10 comes from the kept value.
    expect(reads()).toBe(4);
  });

  it('frees a picture that was still loading when its package went', async () => {
    const { container } = setUp();
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    // Not awaited, so the drop meets a member whose promise is still pending; it must wait for the
    // address to exist before freeing it.
    const loading = container.get(examImageProvider('/grade8/e1/assets/figure.png'));
    // The closing slash is given this time; the drop uses such a folder as its prefix without
    // adding another.
    await dropExamImages(container, '/grade8/e1/');
    const image = await loading;
    expect(image.kind === 'picture' && revoked.mock.calls[0]?.[0] === image.url).toBe(true);
  });
});
