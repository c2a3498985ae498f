import { badInputTally } from '@/testing/figures';

import {
  checkPickedFile,
  EMPTY_FILE,
  FILE_TOO_LARGE,
  MAX_PICKED_FILE_BYTES,
  NOT_A_PDF,
  NOT_A_PHOTO,
  pdfOutcome,
  photoOutcome,
  type PickedFile,
} from './pickedFile';

// Files a picker may hand over that no claim can take, each one bad input counted in the figures.
const inputs = badInputTally('picked files');

const photoOf = (type: string | undefined, size?: number) => ({ uri: 'file:///cache/p', type, size });
const pdfOf = (type: string | undefined, size?: number) => ({
  uri: 'content://d/1',
  name: 'r.pdf',
  type,
  size,
});

describe('checkPickedFile', () => {
  it.each`
    case                           | file                                                | expected   | message
    ${'an empty photo'}            | ${photoOf('image/jpeg', 0)}                         | ${'photo'} | ${EMPTY_FILE}
    ${'an empty PDF'}              | ${pdfOf('application/pdf', 0)}                      | ${'pdf'}   | ${EMPTY_FILE}
    ${'a negative size'}           | ${photoOf('image/png', -1)}                         | ${'photo'} | ${EMPTY_FILE}
    ${'a photo one byte too big'}  | ${photoOf('image/jpeg', MAX_PICKED_FILE_BYTES + 1)} | ${'photo'} | ${FILE_TOO_LARGE}
    ${'a huge PDF'}                | ${pdfOf('application/pdf', 2 ** 31)}                | ${'pdf'}   | ${FILE_TOO_LARGE}
    ${'an endless size'}           | ${pdfOf('application/pdf', Infinity)}               | ${'pdf'}   | ${FILE_TOO_LARGE}
    ${'a GIF for a photo'}         | ${photoOf('image/gif', 10)}                         | ${'photo'} | ${NOT_A_PHOTO}
    ${'a text file for a photo'}   | ${photoOf('text/plain', 10)}                        | ${'photo'} | ${NOT_A_PHOTO}
    ${'a PDF for a photo'}         | ${photoOf('application/pdf', 10)}                   | ${'photo'} | ${NOT_A_PHOTO}
    ${'a photo of no type'}        | ${photoOf(undefined, 10)}                           | ${'photo'} | ${NOT_A_PHOTO}
    ${'a photo for a PDF'}         | ${pdfOf('image/jpeg', 10)}                          | ${'pdf'}   | ${NOT_A_PDF}
    ${'a word file for a PDF'}     | ${pdfOf('application/msword', 10)}                  | ${'pdf'}   | ${NOT_A_PDF}
    ${'a script type for a photo'} | ${photoOf('<script>alert(1)</script>', 10)}         | ${'photo'} | ${NOT_A_PHOTO}
  `(
    'refuses $case',
    inputs.count(
      ({ file, expected, message }: { file: PickedFile; expected: 'photo' | 'pdf'; message: string }) => {
        expect(checkPickedFile(file, expected)).toBe(message);
      },
    ),
  );

  it.each`
    case                          | file                                            | expected
    ${'a JPEG'}                   | ${photoOf('image/jpeg', 2_000_000)}             | ${'photo'}
    ${'a PNG in capitals'}        | ${photoOf('IMAGE/PNG', 1)}                      | ${'photo'}
    ${'an iPhone photo'}          | ${photoOf('image/heic', 3_000_000)}             | ${'photo'}
    ${'a photo at the limit'}     | ${photoOf('image/jpeg', MAX_PICKED_FILE_BYTES)} | ${'photo'}
    ${'a photo of unknown size'}  | ${photoOf('image/jpeg')}                        | ${'photo'}
    ${'a size that is no number'} | ${photoOf('image/png', Number.NaN)}             | ${'photo'}
    ${'a PDF'}                    | ${pdfOf('application/pdf', 80_000)}             | ${'pdf'}
  `('takes $case', ({ file, expected }: { file: PickedFile; expected: 'photo' | 'pdf' }) => {
    expect(checkPickedFile(file, expected)).toBeUndefined();
  });
});

describe('a pick of a file that cannot be claimed', () => {
  it.each`
    case                              | outcome                                                                                                                     | message
    ${'an empty photo'}               | ${photoOutcome({ canceled: false, assets: [{ uri: 'file:///c/a.jpg', mimeType: 'image/jpeg', fileSize: 0 }] })}             | ${EMPTY_FILE}
    ${'a GIF known by its name'}      | ${photoOutcome({ canceled: false, assets: [{ uri: 'blob:x/1', fileName: 'cat.gif' }] })}                                    | ${NOT_A_PHOTO}
    ${'a document known by its name'} | ${pdfOutcome({ canceled: false, assets: [{ uri: 'content://d/1', name: 'notes.docx' }] })}                                  | ${NOT_A_PDF}
    ${'an empty document'}            | ${pdfOutcome({ canceled: false, assets: [{ uri: 'content://d/1', name: 'r.pdf', mimeType: 'application/pdf', size: 0 }] })} | ${EMPTY_FILE}
  `(
    'fails with a message: $case',
    inputs.count(({ outcome, message }: { outcome: unknown; message: string }) => {
      expect(outcome).toEqual({ kind: 'failed', message });
    }),
  );

  it('keeps a photo over 10 MB at the pick: it is judged as it is sent, made small', () => {
    const outcome = photoOutcome({
      canceled: false,
      assets: [{ uri: 'file:///c/a.jpg', fileSize: 25 * 1024 * 1024 }],
    });
    expect(outcome).toEqual({
      kind: 'picked',
      file: { uri: 'file:///c/a.jpg', path: '/c/a.jpg', type: 'image/jpeg', size: 25 * 1024 * 1024 },
    });
  });

  it('keeps a photo whose reported type is an image, whatever its bytes, for the back end to judge', () => {
    const outcome = photoOutcome({
      canceled: false,
      assets: [{ uri: 'blob:x/2', mimeType: 'image/jpeg', fileName: 'not-an-image.jpg', fileSize: 21 }],
    });
    expect(outcome).toEqual({ kind: 'picked', file: { uri: 'blob:x/2', type: 'image/jpeg', size: 21 } });
  });
});
