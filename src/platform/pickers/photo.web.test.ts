import { shrinkPhoto } from '@/platform/photoShrink';

import { EMPTY_FILE, NOT_A_PHOTO } from './pickedFile';
import { pickPhoto } from './photo';
import { PHOTO_UNREADABLE } from './sentPhoto';

jest.mock('@/platform/photoShrink', () => ({ shrinkPhoto: jest.fn() }));
jest.mock('@/app/log', () => ({ log: { warn: jest.fn() } }));

function chooser(): HTMLInputElement {
  const input = document.querySelector('input[type="file"]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file chooser open');
  return input;
}

function choose(files: File[]) {
  const input = chooser();
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

beforeAll(() => {
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/1');
  URL.revokeObjectURL = jest.fn();
});

beforeEach(() => {
  jest
    .mocked(shrinkPhoto)
    .mockReset()
    .mockImplementation((uri) =>
      uri === 'blob:http://localhost/1'
        ? Promise.resolve({ uri: 'blob:http://localhost/sent', width: 2000, height: 1500, size: 420_000 })
        : Promise.reject(new Error(`no file at ${uri}`)),
    );
});

const sent = { uri: 'blob:http://localhost/sent', path: undefined, type: 'image/jpeg', size: 420_000 };
const bigPhoto = () => {
  const file = new File(['x'], 'big.png', { type: 'image/png' });
  Object.defineProperty(file, 'size', { value: 25 * 1024 * 1024 });
  return file;
};

it.each`
  case                  | act                                                                 | outcome
  ${'a photo'}          | ${() => choose([new File(['x'], 'p.png', { type: 'image/png' })])}  | ${{ kind: 'picked', file: sent }}
  ${'a photo of 25 MB'} | ${() => choose([bigPhoto()])}                                       | ${{ kind: 'picked', file: sent }}
  ${'a broken photo'} | ${() => {
    jest.mocked(shrinkPhoto).mockRejectedValue(new Error('undecodable'));
    choose([new File(['x'], 'b.jpg', { type: 'image/jpeg' })]);
  }} | ${{ kind: 'failed', message: PHOTO_UNREADABLE }}
  ${'any other file'}   | ${() => choose([new File(['x'], 'n.txt', { type: 'text/plain' })])} | ${{ kind: 'failed', message: NOT_A_PHOTO }}
  ${'an empty photo'}   | ${() => choose([new File([], 'e.jpg', { type: 'image/jpeg' })])}    | ${{ kind: 'failed', message: EMPTY_FILE }}
  ${'no file at all'}   | ${() => choose([])}                                                 | ${{ kind: 'cancelled' }}
  ${'a closed chooser'} | ${() => chooser().dispatchEvent(new Event('cancel'))}               | ${{ kind: 'cancelled' }}
`(
  'choosing $case ends $outcome.kind and removes the chooser',
  async ({ act, outcome }: { act: () => void; outcome: unknown }) => {
    const pick = pickPhoto('Select Receipt');
    expect(chooser().accept).toBe('image/*');
    act();
    await expect(pick).resolves.toEqual(outcome);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  },
);
