/*
 * Covers how an exam picture is shown, without a DOM. The two components are called as plain
 * functions and the props of the elements they return are inspected. `setUp` supplies a container
 * over an in-memory disk that holds one picture and counts how often file bytes are read.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { Raster } from '../../../dev-service/png';
import { memoryFiles } from '../../platform/files/memory';
import type { FilesBackend } from '../../platform/files/types';
import { captureLog } from '../../platform/log/log';
import { createContainer } from '../../services/container';
import { memoryPlatform } from '../../testing/platform';

import { examImageProvider } from './exam-content-providers';
import { ExamPicture, MissingExamImage } from './exam-image';

const png = new Raster(4, 3).toPng();

function setUp() {
  const backend = memoryFiles({ files: { '/documents/grade8/e1/assets/figure.png': png } });
  let reads = 0;
  const files: FilesBackend = {
    ...backend,
    // Only byte reads are counted; other calls, such as looking a file up, go to the backend
    // unseen.
    readBytes: (path) => {
      reads++;
      return backend.readBytes(path);
    },
  };
  // `reads` is handed out as a function because a plain number would stay at the 0 it had when
  // `setUp` returned.
  return { container: createContainer(memoryPlatform({ files })), reads: () => reads };
}

describe('examImageProvider', () => {
  it('draws the file as a picture of its own size, read once for the run', async () => {
    const { container, reads } = setUp();
    const path = '/grade8/e1/assets/figure.png';
    const captured = captureLog();
    const element = (await container.get(examImageProvider(path))) as ReactElement<{
      src: string;
    }>;
    captured.stop();
    expect(captured.lines).toEqual([`File: '/documents${path}' ${path}`]);
    expect(element.type).toBe(ExamPicture);
    const blob = await (await fetch(element.props.src)).arrayBuffer();
    expect(new Uint8Array(blob)).toEqual(png);
    expect(await container.get(examImageProvider(path))).toBe(element);
    expect(reads()).toBe(1);
  });

  it.each([
    ['a file that is not in the package', '/grade8/e1/assets/absent.png'],
    ['a name that climbs out of the exam folder', '/grade8/e1/assets/../../../secret.png'],
  ])('gives an empty element and a log line for %s', async (_, path) => {
    const { container } = setUp();
    const captured = captureLog();
    const element = await container.get(examImageProvider(path));
    captured.stop();
    expect(element.type).toBe(MissingExamImage);
    expect(captured.lines).toContain(`Image is lost here named: ${path}`);
  });
});

describe('ExamPicture and MissingExamImage', () => {
  it('set no fixed size on a picture; the missing one takes no room', () => {
    // Calling a component directly works only while it uses no hooks, since those need a renderer
    // around them.
    const picture = ExamPicture({ src: 'blob:x' }) as ReactElement<{ style: object }>;
    expect(picture.props.style).not.toHaveProperty('width');
    // With these two styles a picture wider than its container shrinks to fit and keeps its
    // proportions, while a smaller one stays at its own size.
    expect(picture.props.style).toMatchObject({ maxWidth: '100%', height: 'auto' });
    const missing = MissingExamImage() as ReactElement<{ style: object }>;
    expect(missing.props.style).toMatchObject({ width: 0, height: 0 });
  });
});
