import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { showSystemAlert, SystemAlertHost } from './index';

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLDivElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<SystemAlertHost />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const dialog = () => document.querySelector('[role="alertdialog"]');
const buttonNamed = (text: string) =>
  Array.from(document.querySelectorAll('[role="button"]')).find((button) => button.textContent === text) as
    HTMLElement | undefined;

it('shows the title, the message and the buttons, and runs the pressed button after closing', () => {
  const opened = jest.fn();
  const cancelled = jest.fn();
  act(() =>
    showSystemAlert('Camera Access Permission Declined', 'Please allow access.', [
      { text: 'Cancel', style: 'cancel', onPress: cancelled },
      { text: 'Open setting', onPress: opened },
    ]),
  );

  expect(dialog()?.textContent).toContain('Camera Access Permission Declined');
  expect(dialog()?.textContent).toContain('Please allow access.');
  // The modal layer around it is a dialog too, and named as one.
  expect(document.querySelector('[aria-modal="true"]')?.getAttribute('aria-label')).toBe(
    'Camera Access Permission Declined',
  );
  act(() => buttonNamed('Open setting')?.click());

  expect(opened).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
  expect(dialog()).toBeNull();
});

it('offers "OK" when no buttons are given, and shows queued alerts one after another', () => {
  act(() => {
    showSystemAlert('First');
    showSystemAlert('Second', 'More');
  });

  expect(dialog()?.textContent).toContain('First');
  expect(dialog()?.textContent).not.toContain('Second');
  act(() => buttonNamed('OK')?.click());
  expect(dialog()?.textContent).toContain('Second');
  act(() => buttonNamed('OK')?.click());
  expect(dialog()).toBeNull();
});

it('falls back to the browser alert while no host is mounted', () => {
  act(() => root.unmount());
  const browserAlert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);

  showSystemAlert('Sharing failed', 'No share sheet');

  expect(browserAlert).toHaveBeenCalledWith('Sharing failed\n\nNo share sheet');
  root = createRoot(container);
});
