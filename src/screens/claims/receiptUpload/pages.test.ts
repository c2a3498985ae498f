import { extensionOf, pagePath } from './pages';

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
