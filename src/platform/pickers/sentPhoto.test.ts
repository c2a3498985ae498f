/*
 * Follows a picked photo through `sentPhoto` with shrinking and release mocked, so that both the
 * outcome and the files given back can be checked. The picked file is released whether shrinking
 * succeeds or fails; the shrunk file is released too when the size check refuses it. The mocks are
 * reset before each test because the assertions read their recorded calls.
 */
import { shrinkPhoto } from '@/platform/photoShrink';
import { badInputTally } from '@/testing/figures';

import { EMPTY_FILE, FILE_TOO_LARGE, MAX_PICKED_FILE_BYTES, type PickOutcome } from './pickedFile';
import { releasePicks } from './release';
import { PHOTO_UNREADABLE, sentPhoto } from './sentPhoto';

jest.mock('@/platform/photoShrink', () => ({ shrinkPhoto: jest.fn() }));
jest.mock('./release', () => ({ releasePicks: jest.fn() }));
jest.mock('@/app/log', () => ({ log: { warn: jest.fn() } }));

const inputs = badInputTally('sent photos');

/**
 * At 25,000,000 bytes this is over the limit, yet the size is not checked before shrinking; what
 * counts is the size of the shrunk file.
 */
const picked = {
  kind: 'picked',
  file: { uri: 'file:///cache/p.heic', path: '/cache/p.heic', type: 'image/heic', size: 25_000_000 },
} as const;
const sentAddress = 'file:///cache/ImageManipulator/p.jpg';
const shrunk = (size?: number) => ({ uri: sentAddress, width: 1500, height: 2000, size });

beforeEach(() => {
  jest.mocked(shrinkPhoto).mockReset();
  jest.mocked(releasePicks).mockReset();
});

// Exactly 10,485,760 bytes still passes, and so does an undefined size, which is left to the
// upload.
it.each`
  case                          | size
  ${'a sent photo of its size'} | ${480_000}
  ${'at the limit'}             | ${MAX_PICKED_FILE_BYTES}
  ${'of a size not told'}       | ${undefined}
`('sends a photo over 10 MB as picked made small, as a JPEG, $case', async ({ size }: { size?: number }) => {
  jest.mocked(shrinkPhoto).mockResolvedValue(shrunk(size));
  await expect(sentPhoto(picked)).resolves.toEqual({
    kind: 'picked',
    file: { uri: sentAddress, path: '/cache/ImageManipulator/p.jpg', type: 'image/jpeg', size },
  });
  expect(shrinkPhoto).toHaveBeenCalledWith('file:///cache/p.heic');
  expect(releasePicks).toHaveBeenCalledWith([picked.file]);
});

// `released` lists the expected calls in order, with the files given to each. A photo that cannot
// be decoded leaves nothing new to release, so there is one call; a refused shrunk file adds a
// second.
it.each`
  case                               | shrink                                                         | message             | released
  ${'a picture that cannot decode'}  | ${() => Promise.reject(new Error('Could not load the image'))} | ${PHOTO_UNREADABLE} | ${[[picked.file]]}
  ${'a sent photo still over 10 MB'} | ${() => Promise.resolve(shrunk(MAX_PICKED_FILE_BYTES + 1))}    | ${FILE_TOO_LARGE}   | ${[[picked.file], [expect.objectContaining({ uri: sentAddress })]]}
  ${'a sent photo of no bytes'}      | ${() => Promise.resolve(shrunk(0))}                            | ${EMPTY_FILE}       | ${[[picked.file], [expect.objectContaining({ uri: sentAddress })]]}
`(
  'fails with a text and gives back what it made for $case',
  inputs.count(
    async ({
      shrink,
      message,
      released,
    }: {
      shrink: typeof shrinkPhoto;
      message: string;
      released: unknown;
    }) => {
      jest.mocked(shrinkPhoto).mockImplementation(shrink);
      await expect(sentPhoto(picked)).resolves.toEqual({ kind: 'failed', message });
      expect(jest.mocked(releasePicks).mock.calls.map(([files]) => files)).toEqual(released);
    },
  ),
);

it.each<PickOutcome>([{ kind: 'cancelled' }, { kind: 'failed', message: 'No camera' }])(
  'leaves a pick that gave no photo as it is: $kind',
  async (outcome) => {
    // `toBe` asks for the very same object, not an equal copy.
    await expect(sentPhoto(outcome)).resolves.toBe(outcome);
    expect(shrinkPhoto).not.toHaveBeenCalled();
  },
);
