import { describe, expect, it } from 'vitest';

import { buildNumber } from './native-version.mjs';

describe('the build number of a version', () => {
  it.each([
    ['1.1.2', 10102],
    ['0.0.1', 1],
    ['2.0.0', 20000],
    ['1.99.99', 19999],
    ['12.3.40', 120340],
  ])('%s is %i', (version, code) => {
    expect(buildNumber(version)).toBe(code);
  });

  it('grows with every release', () => {
    const order = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const codes = order.map(buildNumber);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['1.2', '1.2.3-beta.1', 'v1.2.3', '1.100.0', '1.2.100', ''])(
    'refuses %j rather than give a number that could go back',
    (version) => {
      expect(() => buildNumber(version)).toThrow(/package\.json's version/);
    },
  );
});
