/** Draws a part of the page into a picture. */
export interface ScreenCapture {
  /** The element as shown, as PNG bytes at the device's pixel ratio; none when it cannot. */
  capturePng(element: HTMLElement): Promise<Uint8Array | undefined>;
}
