import { extensionOf, localAddressOf, pagePath } from './pages';

describe('pagePath', () => {
  it.each([
    ['image/jpeg', 2, 'default/S_2.jpg'],
    ['image/png', 1, 'default/S_1.png'],
    ['application/pdf', 1, 'default/S_1.pdf'],
  ])('a %s as page %i lies at %s', (type, page, path) => {
    expect(pagePath('default', 'S', page, { uri: 'file:///x', type })).toBe(path);
  });

  it.each([
    ['image/heic', 'heic'],
    ['image/svg+xml', 'svgxml'],
    [undefined, 'bin'],
    ['', 'bin'],
  ])('names a file of type %j by %s', (type, extension) => {
    expect(extensionOf(type)).toBe(extension);
  });
});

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
  ])('reads %s from %s', (_name, file, isPDF, os, address) => {
    expect(localAddressOf(file, isPDF, os)).toBe(address);
  });
});
