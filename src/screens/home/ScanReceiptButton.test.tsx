/*
 * Checks that the scan button's drawn label and its accessible name differ as intended, and that a
 * press reaches the handler once.
 */
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ScanReceiptButton } from './ScanReceiptButton';

it('shows its label with the two blanks after the plus, and is pressed as "scan receipt"', () => {
  const onPress = jest.fn();
  render(<ScanReceiptButton onPress={onPress} />);
  // By default the query collapses blanks, which would hide the second one.
  expect(
    screen.getByText('+  scan receipt', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) }),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'scan receipt' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
