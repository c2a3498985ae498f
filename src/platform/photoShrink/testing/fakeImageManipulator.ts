// Stands in for expo-image-manipulator under jest (see jest.setup.ts): a picture measures what
// `setPictureSize` gave its address (4000 x 3000 by default), or fails to load when `setUndecodable`
// named it, and every save is noted in `saves` under an address made from the picture's name.
import type { PixelSize } from '../types';

const DEFAULT_SIZE: PixelSize = { width: 4000, height: 3000 };

const sizes = new Map<string, PixelSize>();
const undecodable = new Set<string>();

export interface FakeSave {
  source: string;
  uri: string;
  width: number;
  height: number;
  compress?: number;
  format?: string;
}

/**
 * Importers hold this very array, so the reset empties it in place rather than putting a new one
 * in its stead.
 */
export const saves: FakeSave[] = [];

export function setPictureSize(uri: string, size: PixelSize): void {
  sizes.set(uri, size);
}

export function setUndecodable(uri: string): void {
  undecodable.add(uri);
}

export function resetFakeManipulator(): void {
  sizes.clear();
  undecodable.clear();
  saves.length = 0;
}

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

const savedAddress = (source: string) =>
  `file:///cache/ImageManipulator/${(source.split('/').pop() ?? 'photo').replace(/\.[^.]*$/, '')}.jpg`;

class FakeImage {
  constructor(
    private readonly source: string,
    readonly width: number,
    readonly height: number,
  ) {}

  saveAsync(options: { compress?: number; format?: string } = {}) {
    const uri = savedAddress(this.source);
    saves.push({ source: this.source, uri, width: this.width, height: this.height, ...options });
    return Promise.resolve({ uri, width: this.width, height: this.height });
  }

  /**
   * Does nothing, but has to exist because `shrinkPhoto` releases its images and context when it
   * ends.
   */
  release(): void {}
}

class FakeContext {
  private size: PixelSize;

  constructor(private readonly source: string) {
    // Looked up once, at `manipulate`; a later `setPictureSize` does not reach a context already
    // made.
    this.size = sizes.get(source) ?? DEFAULT_SIZE;
  }

  /**
   * Takes both sides as given, or works out a missing or null one from the current shape: 4000 x
   * 3000 with only a width of 2000 becomes 2000 x 1500. Images rendered earlier keep their size.
   */
  resize({ width, height }: { width?: number | null; height?: number | null }): this {
    const ratio = this.size.width / this.size.height;
    this.size = {
      width: width ?? Math.round((height ?? this.size.height) * ratio),
      height: height ?? Math.round((width ?? this.size.width) / ratio),
    };
    return this;
  }

  renderAsync(): Promise<FakeImage> {
    // Checked at render time, so `manipulate` itself succeeds even for a picture that cannot be
    // loaded.
    if (undecodable.has(this.source)) {
      return Promise.reject(new Error(`Could not load the image from ${this.source}`));
    }
    return Promise.resolve(new FakeImage(this.source, this.size.width, this.size.height));
  }

  release(): void {}
}

export const ImageManipulator = { manipulate: (source: string) => new FakeContext(source) };
