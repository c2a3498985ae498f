import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { TabIcon } from './TabIcon';

describe('TabIcon', () => {
  it.each([
    ['Home', true, '#FFFFFF', { width: 20, height: 20, marginTop: 3 }],
    ['Activity', false, '#BCC5D3', { width: 25, height: 25 }],
    ['Profile', true, '#FFFFFF', { width: 25, height: 25 }],
  ] as const)('%s, focused %s: label and picture tinted %s', (tab, focused, tint, size) => {
    render(<TabIcon tab={tab} focused={focused} />);
    expect(screen.getByText(tab)).toHaveStyle({ color: tint, fontWeight: '500' });
    expect(screen.getByTestId(`tab-icon-${tab}`)).toHaveStyle({ ...size, tintColor: tint });
  });
});
