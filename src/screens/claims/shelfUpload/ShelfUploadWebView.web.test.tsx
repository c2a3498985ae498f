import React, { act } from 'react';
import { createRoot } from 'react-dom/client';

import { settings } from '@/app/settings';

import { ShelfUploadWebView } from './ShelfUploadWebView';
import type { ShelfUploadWebViewProps } from './useLeaveShelfPage';

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

it('frames the shelf-recognition page and leaves it once by the header chevron', () => {
  const onBack = jest.fn();
  const navigation = { setOptions: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'k', name: 'ShelfUploadWebView', params: { onBack } },
  } as unknown as ShelfUploadWebViewProps;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);

  act(() => root.render(<ShelfUploadWebView {...props} />));

  const frame = container.querySelector('iframe');
  expect(frame?.getAttribute('src')).toBe(settings.shelfRecognitionUrl);
  const headerLeft = navigation.setOptions.mock.calls.at(-1)?.[0].headerLeft;
  const chevron = headerLeft();
  act(() => chevron.props.onPress());
  act(() => chevron.props.onPress());
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);

  act(() => root.unmount());
  container.remove();
});
