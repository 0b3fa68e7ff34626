import { Device } from '@capacitor/device';

import type { DeviceFacility } from './types';

/**
 * Capacitor Device (its own web form in the browser). It reports no build fingerprint, product
 * or hardware name, so those are made of what it does report: maker, model, system and its
 * version, and the web view's version.
 */
export function capacitorDevice(
  screen: () => { width: number; height: number; ratio: number } = () => ({
    width: window.screen.width,
    height: window.screen.height,
    ratio: window.devicePixelRatio,
  }),
): DeviceFacility {
  return {
    async info() {
      const info = await Device.getInfo();
      const { width, height, ratio } = screen();
      return {
        fingerprint: [info.manufacturer, info.model, info.operatingSystem, info.osVersion].join(
          '/',
        ),
        model: info.model,
        product: `${info.platform}-${info.operatingSystem}`,
        hardware: info.webViewVersion,
        widthPx: Math.round(width * ratio),
        heightPx: Math.round(height * ratio),
      };
    },
  } satisfies DeviceFacility;
}
