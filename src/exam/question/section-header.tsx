import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';

import type { DownloadedExam, ImageForTitle, Structure } from '../../model';
import { log } from '../../platform/log/log';
import { useFuture } from '../../services/container-hooks';
import { examImageProvider } from '../content/exam-content-providers';
import { DirectionText, SectionTitle } from '../markup/markup-text';
import { PassageView } from '../markup/passage-view';
import { sectionPartsOf } from '../question-list/section-ranges';

import { examImageHeight, ImagePlaceholder } from './image-placeholder';
import { PictureBox } from './picture-box';
import './question-list.css';
import { imagesFolder } from './question-card';

/** A section's title, direction, picture and reading passage, each only when it has one. */
export function SectionHeader({
  section,
  downloadedExam,
}: {
  section: Structure;
  downloadedExam: DownloadedExam;
}): ReactElement {
  const parts = useMemo(() => sectionPartsOf(section), [section]);
  useEffect(() => {
    log(`Image existance ${parts.image}`);
  }, [parts.image]);
  return (
    <div
      data-section-header={`${section.start}-${section.end}`}
      className="orv-column orv-section-header"
    >
      {parts.title && <SectionTitle title={section.title!} />}
      {parts.direction && <DirectionText text={section.direction!} />}
      {parts.image && (
        <PassageImage
          path={imagesFolder(downloadedExam) + section.image!.image}
          image={section.image!}
        />
      )}
      {parts.passage && <PassageView passage={section.passage!} />}
    </div>
  );
}

/** A section's picture with its plain-text captions. */
export function PassageImage({
  path,
  image,
}: {
  path: string;
  image: ImageForTitle;
}): ReactElement {
  const loaded = useFuture(examImageProvider(path));
  if (loaded.state === 'loading') return <ImagePlaceholder height={examImageHeight} />;
  if (loaded.state === 'error') return <></>;
  return (
    <div data-testid="passage-image" className="orv-column">
      {present(image.title) && <Caption>{image.title}</Caption>}
      <PictureBox image={loaded.value} />
      {present(image.subtitle) && <Caption>{image.subtitle}</Caption>}
    </div>
  );
}

function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

function Caption({ children }: { children: ReactNode }): ReactElement {
  const { bodySmall } = useTheme().typography;
  return <div style={{ ...bodySmall, whiteSpace: 'pre-wrap' }}>{children}</div>;
}
