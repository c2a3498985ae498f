/*
 * Runs the phone version of `shrinkPhoto` against the fake image manipulator and a fake `fetch`.
 * The manipulator decides what a picture measures and notes each save, while `fileBytes` decides
 * which saved files can be read back and how large they are. Both hold state between calls, so
 * both are reset before each test.
 */
import { resetFakeManipulator, saves, setPictureSize, setUndecodable } from './testing/fakeImageManipulator';
import { shrinkPhoto } from './index';
import type { PixelSize } from './types';

const fileBytes = new Map<string, number>();

beforeEach(() => {
  resetFakeManipulator();
  fileBytes.clear();
  fileBytes.set('file:///cache/ImageManipulator/p.jpg', 412_000);
  // Answers with just the part of a response that `byteSize` reads; an address missing from
  // `fileBytes` rejects, as an unreadable file would.
  global.fetch = jest.fn((uri: string) => {
    const size = fileBytes.get(uri);
    if (size === undefined) return Promise.reject(new TypeError('Network request failed'));
    return Promise.resolve({ blob: () => Promise.resolve({ size }) });
  }) as unknown as typeof fetch;
});

it.each`
  case                                         | size                             | sent
  ${'a 12-megapixel photo, upright as loaded'} | ${{ width: 3000, height: 4000 }} | ${{ width: 1500, height: 2000 }}
  ${'a photo taken sideways'}                  | ${{ width: 8000, height: 6000 }} | ${{ width: 2000, height: 1500 }}
  ${'a small photo, not enlarged'}             | ${{ width: 800, height: 600 }}   | ${{ width: 800, height: 600 }}
`(
  'saves $case as a JPEG at quality 0.8 at its sent size',
  async ({ size, sent }: { size: PixelSize; sent: PixelSize }) => {
    // Must come before the call, because the fake looks the size up when the manipulation starts.
    // For 8000 x 6000 the scale is 2000 / 8000 = 0.25, which gives 2000 x 1500.
    setPictureSize('file:///cache/camera/p.jpg', size);
    await expect(shrinkPhoto('file:///cache/camera/p.jpg')).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/p.jpg',
      ...sent,
      size: 412_000,
    });
    expect(saves).toEqual([
      {
        source: 'file:///cache/camera/p.jpg',
        uri: 'file:///cache/ImageManipulator/p.jpg',
        ...sent,
        compress: 0.8,
        format: 'jpeg',
      },
    ]);
  },
);

it('leaves the size untold when the saved file cannot be read back', async () => {
  // With no entry left, `fetch` rejects and `byteSize` turns that into undefined; the shrinking
  // itself still succeeds.
  fileBytes.clear();
  await expect(shrinkPhoto('file:///cache/camera/p.jpg')).resolves.toMatchObject({ size: undefined });
});

it('fails for a picture the phone cannot load, and saves nothing', async () => {
  setUndecodable('file:///cache/camera/broken.jpg');
  await expect(shrinkPhoto('file:///cache/camera/broken.jpg')).rejects.toThrow('Could not load');
  // Loading fails in the first `renderAsync`, ahead of any resize or save.
  expect(saves).toEqual([]);
});
