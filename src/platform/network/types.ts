/** How the device is connected right now; `other` covers VPN, bluetooth and kinds the OS won't name. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectionListener = (kind: ConnectionKind) => void;

/** The device's connection kind and its changes. It says nothing about reaching the web service. */
export interface NetworkMonitor {
  currentKind(): Promise<ConnectionKind>;
  /** Calls `listener` with the new kind at every change; resolves to the call that stops it. */
  onChange(listener: ConnectionListener): Promise<() => void>;
}
