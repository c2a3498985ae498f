/*
 * Follows a photo through the browser version of `shrinkPhoto`: fetched as a blob, decoded to a
 * bitmap, drawn on a canvas, encoded and given an object address. Every browser step is faked;
 * `decoded` is the bitmap handed out and `drawing` collects what reached the canvas and the
 * encoder. Both are made anew before each test, and a test changes them or a fake before it calls
 * `shrinkPhoto`.
 */
import { shrinkPhoto } from './index.web';
import type { PixelSize } from './types';

// The browser's decoder and canvas as far as the shrinking uses them; jsdom has neither.
interface Drawn {
  canvas: { width: number; height: number };
  drawn: unknown[][];
  encoded: unknown[];
}

const picked = new Blob(['picked bytes'], { type: 'image/jpeg' });
let decoded: { width: number; height: number; close: jest.Mock };
let drawing: Drawn;

beforeEach(() => {
  decoded = { width: 4000, height: 3000, close: jest.fn() };
  drawing = { canvas: { width: 0, height: 0 }, drawn: [], encoded: [] };
  global.fetch = jest.fn(() =>
    Promise.resolve({ blob: () => Promise.resolve(picked) }),
  ) as unknown as typeof fetch;
  global.createImageBitmap = jest.fn(() => Promise.resolve(decoded));
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/sent');
  // A plain function rather than an arrow, since the fake needs the canvas as `this`.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function getContext(
    this: HTMLCanvasElement,
  ) {
    // Read when the context is asked for, so the canvas must have its size by then. `shrinkPhoto`
    // sets the canvas back to 0 x 0 after encoding, and a look at it afterwards would find nothing
    // to compare.
    const { width, height } = this;
    return {
      fillRect: () => undefined,
      drawImage: (...args: unknown[]) => {
        drawing.canvas = { width, height };
        drawing.drawn.push(args);
      },
    } as unknown as CanvasRenderingContext2D;
  } as never);
  jest
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation((done: BlobCallback, type?: string, quality?: unknown) => {
      drawing.encoded.push(type, quality);
      // 321 one-byte characters make a blob of 321 bytes, the `size` the tests expect back.
      done(new Blob(['x'.repeat(321)], { type: 'image/jpeg' }));
    });
});

// Puts the spied canvas methods back on the prototype; the fakes assigned directly are replaced by
// the next `beforeEach` instead.
afterEach(() => jest.restoreAllMocks());

it.each`
  case                                      | size                             | sent
  ${'a 12-megapixel photo'}                 | ${{ width: 4000, height: 3000 }} | ${{ width: 2000, height: 1500 }}
  ${'a photo its tag turns upright'}        | ${{ width: 3000, height: 4000 }} | ${{ width: 1500, height: 2000 }}
  ${'a small photo, which is not enlarged'} | ${{ width: 1200, height: 900 }}  | ${{ width: 1200, height: 900 }}
`(
  'draws $case upright at its sent size and encodes it as a JPEG at 0.8',
  async ({ size, sent }: { size: PixelSize; sent: PixelSize }) => {
    // Changes the bitmap in place, so its `close` mock stays and the drawing check can still
    // compare the same object.
    Object.assign(decoded, size);
    await expect(shrinkPhoto('blob:http://localhost/picked')).resolves.toEqual({
      uri: 'blob:http://localhost/sent',
      ...sent,
      size: 321,
    });
    expect(fetch).toHaveBeenCalledWith('blob:http://localhost/picked');
    expect(createImageBitmap).toHaveBeenCalledWith(picked, { imageOrientation: 'from-image' });
    expect(drawing.canvas).toEqual(sent);
    expect(drawing.drawn).toEqual([[decoded, 0, 0, sent.width, sent.height]]);
    expect(drawing.encoded).toEqual(['image/jpeg', 0.8]);
    expect(decoded.close).toHaveBeenCalled();
  },
);

// The first fault strikes before a bitmap exists; the second hands `encode` a null blob, which it
// turns into a rejection.
it.each`
  case                                     | fault
  ${'a picture the browser cannot decode'} | ${() => jest.mocked(createImageBitmap).mockRejectedValue(new DOMException('bad image', 'InvalidStateError'))}
  ${'a photo the browser cannot encode'}   | ${() => jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) => done(null))}
`('fails for $case and makes no address', async ({ fault }) => {
  (fault as () => void)();
  await expect(shrinkPhoto('blob:http://localhost/picked')).rejects.toBeDefined();
  // An object address keeps its blob alive until it is given back, and a caller that gets an error
  // has no address to give back.
  expect(URL.createObjectURL).not.toHaveBeenCalled();
});
