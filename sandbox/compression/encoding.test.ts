import { chooseEncoding, varyOnEncoding } from './encoding';

it.each([
  ['no header', undefined, undefined],
  ['what Chromium asks', 'gzip, deflate, br, zstd', 'br'],
  ['gzip only', 'gzip', 'gzip'],
  ['the old name of gzip', 'x-gzip', 'gzip'],
  ['gzip preferred by weight', 'br;q=0.5, gzip', 'gzip'],
  ['brotli refused', 'gzip, br;q=0', 'gzip'],
  ['anything, brotli first', '*', 'br'],
  ['anything but brotli', '*, br;q=0', 'gzip'],
  ['identity only', 'identity', undefined],
  ['both refused', 'br;q=0, gzip;q=0.000', undefined],
  ['a weight out of range is ignored', 'br;q=2, gzip', 'gzip'],
  ['upper case and spaces', ' GZIP ; Q=0.8 , Br;q=0.7', 'gzip'],
  ['several header lines', ['deflate', 'br'], 'br'],
])('for %s (%j) answers in %s', (_case, header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});

it.each([
  [undefined, 'Accept-Encoding'],
  ['Origin', 'Origin, Accept-Encoding'],
  ['origin, accept-encoding', 'origin, accept-encoding'],
  ['*', '*'],
])('adds Accept-Encoding to Vary %j once', (vary, expected) => {
  expect(varyOnEncoding(vary)).toBe(expected);
});
