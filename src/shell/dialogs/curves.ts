function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The bounce-in-out curve: small bounces towards 0, then towards 1. */
export function bounceInOut(t: number): number {
  if (t < 0.5) return (1 - bounceOut(1 - t * 2)) * 0.5;
  return bounceOut(t * 2 - 1) * 0.5 + 0.5;
}

/** The same curve as a CSS easing, sampled finely enough that its bounces survive. */
export const bounceInOutEasing = `linear(${Array.from({ length: 61 }, (_, i) =>
  bounceInOut(i / 60).toFixed(4),
).join(', ')})`;

/** The ease-out curve, cubic (0, 0, 0.58, 1). */
export const easeOutEasing = 'cubic-bezier(0, 0, 0.58, 1)';
