import { DateTime, DeviceModel } from '../model';
import type { DeviceFacility } from '../platform/device/types';
import { log } from '../platform/log/log';

/** A pixel count as a floating-point number: shortest form, always with a fraction (1080.0). */
export function pixelText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The device text sent with login and sign-up: the JSON of a `DeviceModel`. It never fails: a
 * device that cannot be asked gives "unknown" parts and the current time.
 */
export async function deviceDescription(
  device: DeviceFacility,
  now: () => DateTime = () => DateTime.now(),
): Promise<string> {
  let build: string;
  let dataString: string;
  try {
    const info = await device.info();
    dataString =
      `model=${info.model},width=${pixelText(info.widthPx)},height=${pixelText(info.heightPx)}` +
      `,product:${info.product},hardware=${info.hardware}`;
    build = info.fingerprint;
  } catch {
    log('Device info getting error');
    build = 'unknown';
    dataString = 'unknown';
  }
  return new DeviceModel({ build, dataString, date: now().toString() }).toJson();
}
