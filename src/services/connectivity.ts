import { log } from '../platform/log/log';
import type { NetworkMonitor } from '../platform/network/types';

import { readPlatform, serviceProvider } from './container';

/**
 * Whether the device has any connection, and a call-back when one comes up. It cannot tell whether
 * the web service itself answers; requests still fail on their own terms.
 */
export class ConnectivityService {
  constructor(private readonly network: NetworkMonitor) {}

  /** True for every kind of connection but none. */
  async hasInternet(): Promise<boolean> {
    return (await this.network.currentKind()) !== 'none';
  }

  /**
   * From now on, calls `callback(argument)` each time the connection becomes mobile or wifi (not
   * ethernet or other kinds). Each call adds a subscription that lasts for the app's run; the
   * returned stop exists for tests and is not needed by the app.
   */
  async whenOnline<A>(callback: (argument: A) => unknown, argument: A): Promise<() => void> {
    return this.network.onChange((kind) => {
      log('Callback registered for data update');
      if (kind !== 'mobile' && kind !== 'wifi') return;
      // The call-back reports its own failures; one that slips through must not go unhandled.
      Promise.resolve()
        .then(() => callback(argument))
        .catch((error: unknown) => log(String(error)));
    });
  }
}

// The platform's network monitor is made once with the platform and lives as long as it does.
export const connectivityServiceProvider = serviceProvider(
  (get) => new ConnectivityService(readPlatform(get).network),
);
