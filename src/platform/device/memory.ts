import type { DeviceFacility, DeviceInfo } from './types';

export const testDevice: DeviceInfo = {
  fingerprint: 'orvanta/test/device:14/1.0/user',
  model: 'Test Phone',
  product: 'testphone',
  hardware: 'qcom',
  widthPx: 1080,
  heightPx: 2400,
};

/** A device for tests: answers `info`, or fails with `failure` when given. */
export function memoryDevice(info: DeviceInfo = testDevice, failure?: Error): DeviceFacility {
  return {
    info: () => (failure ? Promise.reject(failure) : Promise.resolve(info)),
  } satisfies DeviceFacility;
}
