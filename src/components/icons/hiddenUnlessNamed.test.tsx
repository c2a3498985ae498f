import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { hiddenUnlessNamed } from './hiddenUnlessNamed';

class Glyph extends React.Component<{ name: string; accessibilityLabel?: string; 'aria-hidden'?: boolean }> {
  static glyphMap = { star: 1 };
  static hasIcon(name: string) {
    return name === 'star';
  }
  override render() {
    return <Text testID="glyph" {...this.props} />;
  }
}

const Icon = hiddenUnlessNamed(Glyph);

it.each`
  label        | hidden
  ${undefined} | ${true}
  ${'Share'}   | ${undefined}
`('an icon named $label is hidden from screen readers: $hidden', ({ label, hidden }) => {
  render(<Icon name="star" accessibilityLabel={label as string | undefined} />);
  expect(screen.getByTestId('glyph', { includeHiddenElements: true }).props['aria-hidden']).toBe(hidden);
});

it("keeps the set's statics", () => {
  expect(Icon.glyphMap).toEqual({ star: 1 });
  expect(Icon.hasIcon('star')).toBe(true);
});
