import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Pager, pageAt } from './Pager.web';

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

type Node = { children: (Node | string)[] | null } | string;

const textOf = (node: Node | Node[] | null): string =>
  node === null
    ? ''
    : typeof node === 'string'
      ? node
      : Array.isArray(node)
        ? node.map(textOf).join(' ')
        : textOf(node.children);

describe('Pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first page at once and the later pages once it has been drawn', () => {
    const pager = render(
      <Pager>
        <Text>first page</Text>
        <Text>second page</Text>
      </Pager>,
    );
    const shown = () => textOf(pager.toJSON() as Node | Node[] | null);
    expect(shown()).toContain('first page');
    expect(shown()).not.toContain('second page');

    act(() => jest.runAllTimers());
    expect(shown()).toContain('second page');
  });
});
