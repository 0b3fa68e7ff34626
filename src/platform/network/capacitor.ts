import { Network, type ConnectionStatus } from '@capacitor/network';

import type { ConnectionKind, NetworkMonitor } from './types';

// Capacitor names four kinds; ethernet and VPN arrive as "unknown" (and, in the browser, a wired
// link as "wifi"), so a connected "unknown" is `other`.
export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case 'unknown':
      return 'other';
  }
}

/** Capacitor Network on the phone; its web implementation follows the browser's online state. */
export function capacitorNetwork(): NetworkMonitor {
  return {
    async currentKind() {
      return connectionKindOf(await Network.getStatus());
    },
    async onChange(listener) {
      const handle = await Network.addListener('networkStatusChange', (status) =>
        listener(connectionKindOf(status)),
      );
      return () => void handle.remove();
    },
  } satisfies NetworkMonitor;
}
