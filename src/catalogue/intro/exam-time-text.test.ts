import { describe, expect, it } from 'vitest';

import { examTimeText } from './exam-time-text';

describe('examTimeText', () => {
  it.each([
    [5, '00:05:00'],
    [60, '01:00:00'],
    [90.5, '01:30:00'],
    [119.99, '01:59:00'],
    [120, '02:00:00'],
    [150, '02:30:00'],
    [600, '010:00:00'],
    [605, '010:05:00'],
    [0, '00:00:00'],
    [-30, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%d minutes read %s', (duration, text) => {
    expect(examTimeText(duration)).toBe(text);
  });
});
