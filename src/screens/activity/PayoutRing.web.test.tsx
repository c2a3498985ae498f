import React from 'react';
import { render } from '@testing-library/react-native';

import { PayoutRing } from './PayoutRing';

// An SVG path is filled black unless told otherwise, which on the web would paint the ring's inside.
it.each([0.01, 0.625, 1])('draws the ring filled to %p with clear paths', (fill) => {
  const { toJSON } = render(<PayoutRing fill={fill} label="£20" />);
  const paths: { props: { fill?: string; d?: string } }[] = [];
  const visit = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    const element = node as { type?: string; props?: Record<string, unknown>; children?: unknown[] };
    if (element.type === 'path') paths.push(element as { props: { fill?: string } });
    element.children?.forEach(visit);
  };
  visit(toJSON());
  expect(paths.length).toBeGreaterThan(0);
  for (const path of paths) expect(path.props.fill).toBe('none');
});
