import ArrowDropUpOutlined from '@mui/icons-material/ArrowDropUpOutlined';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import Update from '@mui/icons-material/Update';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import VideoLibrarySharp from '@mui/icons-material/VideoLibrarySharp';
import WifiOff from '@mui/icons-material/WifiOff';
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import { AppIcon } from './icon';

const pathOf = (element: ReactElement) =>
  render(element).container.querySelector('path')?.getAttribute('d');

describe('AppIcon', () => {
  // The style the native icon fonts give a code point matters: the plain icon of the same name
  // draws differently.
  it.each([
    [0xe692, <Update />, null],
    [0xed9b, <VideoLibrarySharp />, <VideoLibrary />],
    [0xee8b, <ArrowDropUpOutlined />, null],
    [0xf4cb, <WifiOffOutlined />, <WifiOff />],
    // Above 0xF0000, yet a Material font's own.
    [0xf0653, <RocketLaunchOutlined />, <RocketLaunch />],
  ])('draws code point %i as its material icon in its style', (codePoint, icon, plain) => {
    const drawn = pathOf(<AppIcon codePoint={codePoint} />);
    expect(drawn).toBeTruthy();
    expect(drawn).toBe(pathOf(icon));
    if (plain !== null) expect(drawn).not.toBe(pathOf(plain));
  });

  it.each([
    [0xe33c, undefined, undefined, '24px', ''],
    [0xe6cb, 20, '#FFFFFF', '20px', 'rgb(255, 255, 255)'],
    [0xf0653, 28, '#FF930F', '28px', 'rgb(255, 147, 15)'],
    // Unknown: an empty square of the same size, as a missing glyph leaves.
    [0x1234, 25, '#FFFFFF', '25px', 'rgb(255, 255, 255)'],
  ])('code point %i at size %s in %s is a square of %s in %s', (cp, size, color, side, shown) => {
    const { container } = render(
      <AppIcon codePoint={cp} {...(size ? { size } : {})} {...(color ? { color } : {})} />,
    );
    const icon = container.querySelector<HTMLElement | SVGElement>(`[data-icon="${cp}"]`)!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.style.width).toBe(side);
    expect(icon.style.height).toBe(side);
    expect(icon.style.fontSize).toBe(side);
    expect(icon.style.color).toBe(shown);
    expect(icon.querySelector('path') !== null).toBe(cp !== 0x1234);
    expect(icon.textContent).toBe('');
  });
});
