import { blankPng } from '../testing/images';
import { imageSize } from './imageSize';

const jpeg = (width: number, height: number) =>
  Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x04,
    0x00,
    0x00,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);

describe('imageSize', () => {
  it.each([
    ['a PNG', blankPng(31, 17), { width: 31, height: 17 }],
    ['a JPEG after an APP0 segment', jpeg(640, 480), { width: 640, height: 480 }],
    ['text', Buffer.from('hello world, not an image'), undefined],
    ['a JPEG cut short', jpeg(640, 480).subarray(0, 8), undefined],
  ])('reads %s', async (_case, bytes, size) => {
    expect(imageSize(await bytes)).toEqual(size);
  });
});
