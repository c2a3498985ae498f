/*
 * Checks the two pure helpers of the upload step: the percentage reported and the address a picked
 * file is read from.
 */
import { localAddressOf, uploadPercentage } from './upload';

// A total of 0 must give 0 rather than NaN. 999 of 1000 is 99.9 and rounds down to 99, so 100
// appears only once every byte is sent.
it.each`
  transferred | total   | percentage
  ${0}        | ${0}    | ${0}
  ${1}        | ${3}    | ${33}
  ${999}      | ${1000} | ${99}
  ${1000}     | ${1000} | ${100}
`(
  '$transferred of $total bytes is $percentage percent',
  ({ transferred, total, percentage }: { transferred: number; total: number; percentage: number }) => {
    expect(uploadPercentage(transferred, total)).toBe(percentage);
  },
);

describe('localAddressOf', () => {
  const photo = { uri: 'content://media/1', path: '/storage/emulated/0/DCIM/1.jpg', type: 'image/jpeg' };
  const pdf = { uri: 'file:///cache/receipt%20one.pdf', name: 'receipt one.pdf', type: 'application/pdf' };
  it.each([
    ['an Android photo', photo, false, 'android', 'file:///storage/emulated/0/DCIM/1.jpg'],
    ['an iOS photo', photo, false, 'ios', 'content://media/1'],
    [
      'a photo in the browser',
      { uri: 'blob:http://x/1', type: 'image/png' },
      false,
      'web',
      'blob:http://x/1',
    ],
    ['an Android PDF', pdf, true, 'android', 'file:///cache/receipt%20one.pdf'],
    ['an iOS PDF', pdf, true, 'ios', 'file:///cache/receipt%20one.pdf'],
    [
      'an Android photo whose path is an address',
      { ...photo, path: 'file:///cache/p.jpg' },
      false,
      'android',
      'file:///cache/p.jpg',
    ],
  ])('reads %s from %s', (_name, file, isPDF, os, address) => {
    expect(localAddressOf(file, isPDF, os)).toBe(address);
  });
});
