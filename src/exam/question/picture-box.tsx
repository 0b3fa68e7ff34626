import type { CSSProperties, ReactElement } from 'react';

import type { ExamImageData } from '../content/exam-image-loader';

/**
 * An exam picture at the room it will take: pictures are drawn at their own size (one image
 * pixel to one layout pixel), centred, shrunk only to fit the width, so the natural size gives
 * the box before the picture is drawn. A missing picture takes no room at all; an undecodable one
 * shows nothing.
 */
export function PictureBox({
  image,
  inline = false,
}: {
  image: ExamImageData;
  inline?: boolean;
}): ReactElement {
  if (image.kind === 'missing') {
    return <span data-exam-image="missing" style={{ display: 'block', width: 0, height: 0 }} />;
  }
  const { url, width, height } = image;
  const room: CSSProperties | undefined =
    width > 0 && height > 0
      ? { width, maxWidth: '100%', aspectRatio: `${width} / ${height}` }
      : undefined;
  const picture = (
    <img
      src={url}
      alt=""
      data-exam-image="picture"
      style={{ display: 'block', margin: '0 auto', maxWidth: '100%', height: 'auto' }}
    />
  );
  if (inline) {
    return (
      <span style={{ display: 'inline-block', verticalAlign: 'bottom', ...room }}>{picture}</span>
    );
  }
  return <div style={{ margin: '0 auto', ...room }}>{picture}</div>;
}
