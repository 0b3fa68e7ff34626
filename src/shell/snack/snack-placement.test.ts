import { describe, expect, it } from 'vitest';

import { snackPlacement } from './snack-placement';

describe('snackPlacement', () => {
  it.each([
    [320, { kind: 'phone' }],
    [600, { kind: 'phone' }],
    [601, { kind: 'wide', width: 240.4, left: 35 }],
    [800, { kind: 'wide', width: 320, left: 35 }],
    [1280, { kind: 'wide', width: 350, left: 35 }],
  ])('a screen %i wide', (width, placement) => {
    expect(snackPlacement(width)).toEqual(placement);
  });
});
