import { describe, expect, it } from 'vitest';

import { captureLog } from '../platform/log/log';
import { memoryNetwork } from '../platform/network/memory';
import type { ConnectionKind } from '../platform/network/types';
import { memoryPlatform } from '../testing/platform';

import { connectivityServiceProvider } from './connectivity';
import { createContainer } from './container';

function setUp(initial: ConnectionKind) {
  const network = memoryNetwork(initial);
  const container = createContainer(memoryPlatform({ network }));
  return { network, service: container.get(connectivityServiceProvider) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectivityService', () => {
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['none', false],
  ])('on %s has internet: %s', async (kind, expected) => {
    expect(await setUp(kind).service.hasInternet()).toBe(expected);
  });

  it('calls back on every change to mobile or wifi, and logs every change', async () => {
    const { network, service } = setUp('none');
    const calls: string[] = [];
    const captured = captureLog();
    try {
      await service.whenOnline((user: string) => calls.push(user), 'selam');
      for (const kind of ['wifi', 'none', 'ethernet', 'other', 'mobile', 'none', 'wifi'] as const) {
        network.switchTo(kind);
      }
      await settle();
    } finally {
      captured.stop();
    }
    expect(calls).toEqual(['selam', 'selam', 'selam']);
    expect(captured.lines).toEqual(Array(7).fill('Callback registered for data update'));
  });

  it('adds one subscription per registration, each lasting', async () => {
    const { network, service } = setUp('none');
    const calls: number[] = [];
    await service.whenOnline((n: number) => calls.push(n), 1);
    await service.whenOnline((n: number) => calls.push(n), 2);
    const captured = captureLog();
    network.switchTo('mobile');
    network.switchTo('wifi');
    await settle();
    captured.stop();
    expect(calls).toEqual([1, 2, 1, 2]);
    expect(network.listenerCount).toBe(2);
  });

  it('logs a call-back that fails instead of leaving it unhandled', async () => {
    const { network, service } = setUp('none');
    await service.whenOnline(() => Promise.reject(new Error('refresh failed')), null);
    const captured = captureLog();
    network.switchTo('wifi');
    await settle();
    captured.stop();
    expect(captured.lines).toContain('Error: refresh failed');
  });
});
