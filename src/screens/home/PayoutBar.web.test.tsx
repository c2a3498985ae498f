/*
 * Checks that the browser's bar turns its fill into a CSS width held between 0% and 100%.
 */
import React from 'react';
import { render } from '@testing-library/react-native';

import { PayoutBar } from './PayoutBar';

type Node = { props: Record<string, unknown>; children: Node[] | null };

it.each([
  [0, '0%'],
  [0.25, '25%'],
  [1, '100%'],
  [1.6, '100%'],
  [-0.2, '0%'],
])('fills the bar to %p of the way as %s, moved by a CSS transition', (fill, width) => {
  // The root of the drawn tree is the track, and the filled part is its child.
  const bar = render(<PayoutBar fill={fill} />).toJSON() as Node;
  const filled = bar.children?.find((child) => child.props['data-testid'] === 'payout-bar-fill');
  expect(filled?.props.style).toMatchObject({ width, transitionProperty: 'width' });
});
