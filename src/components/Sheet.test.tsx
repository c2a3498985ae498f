import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/app/theme';

import { Sheet, type SheetProps } from './Sheet';

function show(props: SheetProps) {
  const handlers = { onClose: jest.fn(), handleCancel: jest.fn() };
  render(
    <PaperProvider theme={theme}>
      <Sheet {...handlers} {...props}>
        <Text>inner content</Text>
      </Sheet>
    </PaperProvider>,
  );
  return handlers;
}

describe('Sheet', () => {
  it.each<[string, SheetProps, string[], string[]]>([
    [
      'an error',
      { type: 'error', message: 'Upload failed' },
      ['Error', 'Upload failed', 'Close'],
      ['inner content'],
    ],
    [
      'an error with its own title',
      { type: 'error', errorTitle: 'Oops', message: 'm' },
      ['Oops', 'm'],
      ['Error'],
    ],
    ['content, the default', {}, ['inner content'], ['Close', 'Cancel']],
    ['another type', { type: 'weird', message: 'm' }, ['Error', 'An unknown error occured.', 'Close'], ['m']],
    [
      'processing without progress',
      { type: 'processing', message: 'Preparing', description: 'Step 1' },
      ['Preparing', 'Step 1', 'Cancel'],
      ['inner content'],
    ],
    [
      'processing with progress, and the description under the ring',
      { type: 'processing', message: 'Uploading', progress: 37, description: 'Step 1' },
      ['Uploading', '37%', 'Step 1', 'Cancel'],
      [],
    ],
  ])('shows %s', (_name, props, shown, hidden) => {
    show(props);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the ring with progress and the spinner without', () => {
    show({ type: 'processing', message: 'Uploading', progress: 37 });
    expect(screen.getByTestId('sheet-progress-ring')).toBeTruthy();
    expect(screen.queryByTestId('sheet-spinner')).toBeNull();
    screen.unmount();
    show({ type: 'processing', message: 'Preparing' });
    expect(screen.getByTestId('sheet-spinner')).toBeTruthy();
  });

  it('calls its handlers from its buttons', () => {
    const processing = show({ type: 'processing', message: 'Claiming' });
    fireEvent.press(screen.getByText('Cancel'));
    expect(processing.handleCancel).toHaveBeenCalledTimes(1);
    screen.unmount();
    const error = show({ type: 'error', message: 'm' });
    fireEvent.press(screen.getByText('Close'));
    expect(error.onClose).toHaveBeenCalledTimes(1);
  });

  it('does nothing on Cancel without a handler, and shows nothing while not visible', () => {
    render(
      <PaperProvider theme={theme}>
        <Sheet type="processing" message="Claiming" />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Cancel'));
    screen.unmount();
    show({ type: 'error', message: 'hidden', visible: false });
    expect(screen.queryByText('hidden')).toBeNull();
  });
});
