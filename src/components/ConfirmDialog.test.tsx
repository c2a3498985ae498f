import { MaterialCommunityIcons } from '@/components/icons';
import * as Font from 'expo-font';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/app/theme';

import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
import { DOUBLE_TAP_MS } from './justShown';

// Icons whose font is already loaded draw at once, without a later update.
beforeAll(() => Font.loadAsync({ ...MaterialCommunityIcons.font }));

function show(props: Partial<ConfirmDialogProps> = {}) {
  const handlers = { onDismiss: jest.fn(), onSave: jest.fn(), onDismissAction: jest.fn() };
  render(
    <PaperProvider theme={theme}>
      <ConfirmDialog visible header="Remove the photo?" {...handlers} {...props}>
        <Text>the content</Text>
      </ConfirmDialog>
    </PaperProvider>,
  );
  return handlers;
}

describe('ConfirmDialog', () => {
  it('shows the subtitle with the content and the two buttons', () => {
    const handlers = show({
      subtitle: 'It cannot be undone.',
      confirmButtonText: 'Remove',
      cancelButtonText: 'Keep',
    });
    expect(screen.getByText('Remove the photo?')).toBeTruthy();
    expect(screen.getByText('It cannot be undone.')).toBeTruthy();
    expect(screen.getByText('the content')).toBeTruthy();
    fireEvent.press(screen.getByText('Remove'));
    expect(handlers.onSave).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Keep'));
    expect(handlers.onDismissAction).toHaveBeenCalledTimes(1);
    expect(handlers.onDismiss).not.toHaveBeenCalled();
  });

  it('shows no content without a subtitle, and the content alone for a subtitle of true', () => {
    show();
    expect(screen.queryByText('the content')).toBeNull();
    screen.unmount();
    show({ subtitle: true });
    expect(screen.getByText('the content')).toBeTruthy();
  });

  it('offers only the cancel button without onSave; cancel falls back to onDismiss', () => {
    const handlers = show({ onSave: undefined, onDismissAction: undefined });
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.queryByText('Confirm')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(handlers.onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows the icon and the emoji when given', () => {
    show({ icon: 'camera', emoji: '🎉' });
    expect(screen.getByTestId('confirm-dialog-icon-camera')).toBeTruthy();
    expect(screen.getByText('🎉')).toBeTruthy();
  });

  it('shows nothing while not visible, and opens when first made visible later', () => {
    const handlers = { onDismiss: jest.fn() };
    const dialog = (visible: boolean) => (
      <PaperProvider theme={theme}>
        <ConfirmDialog visible={visible} header="Remove the photo?" subtitle="x" {...handlers} />
      </PaperProvider>
    );
    render(dialog(false));
    expect(screen.queryByText('Remove the photo?')).toBeNull();
    screen.rerender(dialog(true));
    expect(screen.getByText('Remove the photo?')).toBeTruthy();
  });

  describe('on a double tap', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    });

    it('stays open when the second tap of the one that opened it lands on the backdrop', () => {
      const handlers = show();
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS - 1));
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      expect(handlers.onDismiss).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      expect(handlers.onDismiss).toHaveBeenCalledTimes(1);
    });
  });
});
