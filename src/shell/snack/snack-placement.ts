/** Entry and exit of a bar: 370 ms on the ease-in-out cubic (0.42, 0, 0.58, 1). */
export const snackSlideMs = 370;
export const snackSlideEasing = 'cubic-bezier(0.42, 0, 0.58, 1)';

export type SnackPlacement =
  | { readonly kind: 'phone' }
  | { readonly kind: 'wide'; readonly width: number; readonly left: number };

/** Where a bar sits on a screen `screenWidth` wide: wide only above 600. */
export function snackPlacement(screenWidth: number): SnackPlacement {
  if (screenWidth <= 600) return { kind: 'phone' };
  return { kind: 'wide', width: Math.min(350, Math.max(180, screenWidth * 0.4)), left: 35 };
}

/** Distance of the bar's edge from the screen edge it slides from: hidden above (or below), shown inside. */
export const snackOffset = { hidden: -100, shown: 70 } as const;
