import { useEffect, type ReactElement } from 'react';

import {
  ImageDisplayRoleType,
  QuestionImagePosition,
  type DoesItContainImage,
  type Question,
} from '../../model';
import { log } from '../../platform/log/log';
import { useFuture } from '../../services/container-hooks';
import { examImageProvider } from '../content/exam-content-providers';
import { MarkupText } from '../markup/markup-text';

import { examImageHeight, ImagePlaceholder } from './image-placeholder';
import { PictureBox } from './picture-box';
import './question-list.css';

interface ExamImageProps {
  readonly role: ImageDisplayRoleType;
  readonly question: Question;
  readonly layout: DoesItContainImage;
  readonly path: string;
  readonly position: QuestionImagePosition;
}

/** The question or explanation picture with its captions, when it stands at this position. */
export function ExamImage({
  role,
  question,
  layout,
  path,
  position,
}: ExamImageProps): ReactElement {
  const part = role === ImageDisplayRoleType.question ? layout.questionImg : layout.explanationImg;
  const record =
    role === ImageDisplayRoleType.question ? question.questionImg : question.explanationImg;
  const here = position === QuestionImagePosition.top ? part.top : part.bottom;
  if (!part.exists || !here || record === undefined) return <></>;
  return <LoadedExamImage path={path} title={record.title} subtitle={record.subtitle} />;
}

function LoadedExamImage({
  path,
  title,
  subtitle,
}: {
  path: string;
  title: string | undefined;
  subtitle: string | undefined;
}): ReactElement {
  const image = useFuture(examImageProvider(path));
  const failed = image.state === 'error';
  useEffect(() => {
    if (failed) log('The image in the exam is not loaded.');
  }, [failed]);
  if (image.state === 'loading') return <ImagePlaceholder height={examImageHeight} />;
  if (image.state === 'error') return <></>;
  return (
    <div data-testid="exam-image" className="orv-column">
      {title !== undefined && <MarkupText text={title} />}
      <PictureBox image={image.value} />
      {subtitle !== undefined && <MarkupText text={subtitle} />}
    </div>
  );
}
