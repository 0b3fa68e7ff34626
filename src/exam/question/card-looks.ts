import { alpha, getOverlayAlpha, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

// The theme's style overrides, where they are plain objects.
function plain(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function text(value: unknown, otherwise: string): string {
  if (typeof value === 'number') return `${value}px`;
  return typeof value === 'string' ? value : otherwise;
}

function overlay(theme: Theme, elevation: number): string {
  if (theme.palette.mode !== 'dark') return 'none';
  const white = alpha('#fff', getOverlayAlpha(elevation));
  return `linear-gradient(${white}, ${white})`;
}

/** A plain element's class and style that draw it as Material UI's card. */
export interface CardLooks {
  readonly className: string;
  readonly style: CSSProperties;
}

const cache = new WeakMap<Theme, CardLooks>();

/**
 * The colours, shadow and radius of Material UI's card and small radio in this theme, as
 * custom properties that the list's static styles read: the cards and radios of a long list
 * are plain elements, so that building one serialises no styles.
 */
export function cardLooks(theme: Theme): CardLooks {
  const known = cache.get(theme);
  if (known !== undefined) return known;
  const card = theme.components?.MuiCard;
  const elevation = card?.defaultProps?.elevation ?? 1;
  const cardRoot = plain(card?.styleOverrides?.root);
  const radioRoot = plain(theme.components?.MuiRadio?.styleOverrides?.root);
  const radioHover = radioRoot['&:hover'];
  const { palette } = theme;
  const style = {
    '--orv-card-bg': text(cardRoot.backgroundColor, palette.background.paper),
    '--orv-card-text': palette.text.primary,
    '--orv-card-radius': text(cardRoot.borderRadius, text(theme.shape.borderRadius, '4px')),
    '--orv-card-image': text(cardRoot.backgroundImage, overlay(theme, elevation)),
    '--orv-card-shadow': theme.shadows[elevation],
    '--orv-radio-off': text(radioRoot.color, palette.text.secondary),
    '--orv-radio-on': text(plain(radioRoot['&.Mui-checked']).color, palette.primary.main),
    '--orv-radio-hover': text(
      plain(radioHover).backgroundColor,
      alpha(palette.primary.main, palette.action.hoverOpacity),
    ),
    // Material UI drops its own hover tint on touch screens; a theme's tint stays.
    '--orv-radio-touch-hover': text(plain(radioHover).backgroundColor, 'transparent'),
  } as CSSProperties;
  // The card's own classes, kept for whatever looks for them.
  const className = `MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation${elevation} MuiCard-root orv-card`;
  const looks = { className, style };
  cache.set(theme, looks);
  return looks;
}
