import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';

import { connectionKindOf } from './capacitor';
import type { ConnectionKind } from './types';

describe('connectionKindOf', () => {
  it.each<[ConnectionStatus, ConnectionKind]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    // A stale type on a dropped link still means no connection.
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('maps %o to %s', (status, kind) => {
    expect(connectionKindOf(status)).toBe(kind);
  });
});
