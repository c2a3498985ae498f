/*
 * Encodes tiny images and reads back the header fields and the inflated pixel rows.
 */
import { inflateSync } from 'node:zlib';
import { encodeGreyPng, encodeRgbPng } from './png';

function idat(png: Buffer): number[] {
  // A PNG chunk is a 4-byte length, a 4-byte type, then its data: the length sits just before
  // `IDAT`, the data just after.
  const idatAt = png.indexOf('IDAT');
  return [...inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)))];
}

describe('encodeGreyPng', () => {
  it('writes the size in the header and the rows behind a filter byte each', () => {
    const png = encodeGreyPng(3, 2, Uint8Array.from([1, 2, 3, 4, 5, 6]));
    // Width starts at 16: 8 signature bytes, 4 of length, 4 of type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([3, 2]);
    expect(idat(png)).toEqual([0, 1, 2, 3, 0, 4, 5, 6]);
  });
});

describe('encodeRgbPng', () => {
  it('marks the colour type RGB and keeps three bytes a pixel behind each filter byte', () => {
    const png = encodeRgbPng(2, 1, Uint8Array.from([1, 2, 3, 4, 5, 6]));
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([2, 1, 2]);
    expect(idat(png)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
