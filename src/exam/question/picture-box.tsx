import type { CSSProperties, ReactElement } from 'react';

import type { ExamPicture } from './exam-picture-provider';

/**
 * Holds an exam picture at the room it will take: pictures are drawn at their own size and
 * shrunk to fit the width, so the natural size gives the box before the picture is drawn.
 */
export function PictureBox({
  picture,
  inline = false,
}: {
  picture: ExamPicture;
  inline?: boolean;
}): ReactElement {
  const { size } = picture;
  const room: CSSProperties | undefined =
    size === undefined
      ? undefined
      : { width: size.width, maxWidth: '100%', aspectRatio: `${size.width} / ${size.height}` };
  if (inline) {
    return (
      <span style={{ display: 'inline-block', verticalAlign: 'bottom', ...room }}>
        {picture.element}
      </span>
    );
  }
  return <div style={{ margin: '0 auto', ...room }}>{picture.element}</div>;
}
