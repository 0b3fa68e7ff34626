/** Vite's mode for a phone build (`vite build --mode phone`, as native:sync runs it). */
export const phoneBuildMode = 'phone';

/** Thrown when a phone build would reach the web service in clear. */
export class InsecureServiceAddressError extends Error {
  override readonly name = 'InsecureServiceAddressError';

  constructor(shown: string) {
    super(`A phone build reaches the web service over https only, not ${shown}`);
  }
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * A phone talks to the web service over https; plain http is let through only on loopback, where
 * nothing crosses a network (an emulator with its port forwarded, a device tunnel).
 */
export function checkPhoneServiceAddress(address: string | undefined): void {
  let url: URL;
  try {
    url = new URL(address ?? '');
  } catch {
    throw new InsecureServiceAddressError('an address that is not a URL');
  }
  if (url.protocol === 'https:') return;
  // Only scheme and host are shown: an address may carry a user name and password.
  const shown = `${url.protocol}//${url.host}`;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return;
  throw new InsecureServiceAddressError(shown);
}
