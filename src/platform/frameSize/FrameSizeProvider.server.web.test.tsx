/**
 * @jest-environment node
 */
import React from 'react';
import { renderToString } from 'react-dom/server';
import { Text } from 'react-native';

import { STATIC_WINDOW, frameWidth } from '@/app/frame/frameWidth';

import { FrameSizeProvider, useFrameSize } from './FrameSizeProvider.web';

function Width() {
  return <Text>{useFrameSize((frame) => frame.width)}</Text>;
}

it("renders on the server as the pages made at build time are: at the static window's column", () => {
  const html = renderToString(
    <FrameSizeProvider initialFrame={{ width: 1280, height: 800 }} render={() => <Width />} />,
  );
  // The provider starts from a window of 1280, so this holds only while `frameWidth` gives 1280
  // and the static width the same column. The angle brackets make the whole text match, not part
  // of a longer number.
  expect(html).toContain(`>${frameWidth(STATIC_WINDOW.width)}<`);
});
