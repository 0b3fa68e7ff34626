import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { PictureBox } from './picture-box';

describe('PictureBox', () => {
  it('sets no fixed size on a picture; the missing one takes no room', () => {
    const { container } = render(
      <>
        <PictureBox image={{ kind: 'picture', url: 'blob:x', width: 0, height: 0 }} />
        <PictureBox image={{ kind: 'missing' }} />
      </>,
    );
    const img = container.querySelector<HTMLImageElement>('img[data-exam-image="picture"]')!;
    expect(img.getAttribute('src')).toBe('blob:x');
    expect(img.style.width).toBe('');
    expect(img.style).toMatchObject({ maxWidth: '100%', height: 'auto' });
    expect(img.parentElement!.style.width).toBe('');
    const missing = container.querySelector<HTMLElement>('[data-exam-image="missing"]')!;
    expect(missing.style).toMatchObject({ width: '0px', height: '0px' });
  });

  it.each([false, true])('holds a decoded picture at its own room (inline %s)', (inline) => {
    const { container } = render(
      <PictureBox
        image={{ kind: 'picture', url: 'blob:y', width: 320, height: 200 }}
        inline={inline}
      />,
    );
    const box = container.querySelector('img')!.parentElement!;
    expect(box.tagName).toBe(inline ? 'SPAN' : 'DIV');
    expect(box.style).toMatchObject({ width: '320px', maxWidth: '100%', aspectRatio: '320 / 200' });
  });
});
