import { EMPTY_FILE, NOT_A_PHOTO } from './pickedFile';
import { pickPhoto } from './photo';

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
});

it.each`
  case                  | act                                                                 | outcome
  ${'a photo'}          | ${() => choose([new File(['x'], 'p.png', { type: 'image/png' })])}  | ${{ kind: 'picked', file: { uri: 'blob:http://localhost/1', path: undefined, type: 'image/png', size: 1 } }}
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
