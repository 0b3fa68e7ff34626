import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { manualCountdown } from '../../platform/countdown/memory';
import { createContainer } from '../../services/container';
import { ContainerScope } from '../../services/container-hooks';
import { memoryPlatform } from '../../testing/platform';

import { CodeCountdown } from './code-countdown';

describe('code countdown', () => {
  it('starts at 01:59, goes back to two minutes on each new end time, and stays at 00:00', () => {
    const clock = manualCountdown(1_000_000);
    const store = createContainer(memoryPlatform({ countdown: clock }));
    // A render a moment after the form was built, as on screen.
    const at = () => clock.now + 120_000 - 1;
    const view = (end: number) => (
      <ContainerScope container={store}>
        <CodeCountdown endTime={end} />
      </ContainerScope>
    );
    const { rerender } = render(view(at()));
    const text = () => screen.getByTestId('code-countdown').textContent;
    expect(text()).toBe('01:59');
    act(() => clock.advance(49_000));
    expect(text()).toBe('01:10');
    // Typing builds the form again with a new end time.
    rerender(view(at()));
    act(() => clock.advance(1_000));
    expect(text()).toBe('01:58');
    act(() => clock.advance(120_000));
    expect(text()).toBe('00:00');
    rerender(view(at()));
    act(() => clock.advance(1_000));
    expect(text()).toBe('00:00');
  });
});
