/*
 * Checks that a file's kind and content type follow from its leading bytes, and which kinds count
 * as images. Each sample holds little more than a signature, and its kind is passed on to
 * `contentTypeOf`, so one row covers both functions.
 */
import { contentTypeOf, isImageKind, sniffKind } from './sniff';

/**
 * Joins hex bytes and text, since some signatures mix the two. Latin-1 writes one byte per
 * character, which keeps the offsets exact.
 */
const bytes = (hex: string, text = '') =>
  Buffer.concat([Buffer.from(hex, 'hex'), Buffer.from(text, 'latin1')]);

describe('sniffKind', () => {
  it.each([
    ['a JPEG', bytes('ffd8ffe000104a464946'), 'jpeg', 'image/jpeg'],
    ['a PNG', bytes('89504e470d0a1a0a0000000d'), 'png', 'image/png'],
    ['a GIF', bytes('', 'GIF89a\u0001\u0000'), 'gif', 'image/gif'],
    ['a WebP', bytes('', 'RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), 'webp', 'image/webp'],
    ['a HEIC photo', bytes('00000018', 'ftypheic\u0000\u0000\u0000\u0000'), 'heic', 'image/heic'],
    ['a PDF', bytes('', '%PDF-1.4\n'), 'pdf', 'application/pdf'],
    ['text named like a photo', bytes('', 'This is a text file'), undefined, 'application/octet-stream'],
    [
      'an MP4 video',
      bytes('00000018', 'ftypisom\u0000\u0000\u0000\u0000'),
      undefined,
      'application/octet-stream',
    ],
    ['nothing', bytes(''), undefined, 'application/octet-stream'],
  ])('knows %s by its bytes', (_case, file, kind, contentType) => {
    expect(sniffKind(file)).toBe(kind);
    expect(contentTypeOf(sniffKind(file))).toBe(contentType);
  });

  it.each([
    ['jpeg', true],
    ['pdf', false],
    [undefined, false],
  ] as const)('counts %s as an image: %s', (kind, image) => {
    expect(isImageKind(kind)).toBe(image);
  });
});
