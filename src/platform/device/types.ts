/** What the platform tells of the device the app runs on. */
export interface DeviceInfo {
  /** The build fingerprint, or the closest the platform has. */
  readonly fingerprint: string;
  readonly model: string;
  readonly product: string;
  readonly hardware: string;
  /** The display's size in physical pixels. */
  readonly widthPx: number;
  readonly heightPx: number;
}

export interface DeviceFacility {
  /** Asked afresh at each call. */
  info(): Promise<DeviceInfo>;
}
