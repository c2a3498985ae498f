/** A width and a height in pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

/** A photo made ready to send: an upright JPEG at its sent size, at a local address of its own. */
export interface ShrunkPhoto extends PixelSize {
  uri: string;
  /** Bytes, where the platform tells. */
  size?: number;
}
