import { pageAt } from './Pager.web';

describe('pageAt', () => {
  it.each([
    [0, 390, 2, 0],
    [150, 390, 2, 0],
    [200, 390, 2, 1],
    [390, 390, 2, 1],
    [900, 390, 2, 1],
    [-40, 390, 2, 0],
    [100, 0, 2, 0],
  ])('offset %d, page width %d, %d pages -> page %d', (offset, width, count, page) => {
    expect(pageAt(offset, width, count)).toBe(page);
  });
});
