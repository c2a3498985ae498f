import type { Image as ImageType } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('react-native-pager-view', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
jest.mock('expo-image-manipulator', () => require('./src/platform/photoShrink/testing/fakeImageManipulator'));
jest.mock('expo-network', () => ({
  getIpAddressAsync: jest.fn(async () => '192.168.0.10'),
  useNetworkState: () => ({ isConnected: true, isInternetReachable: true }),
}));

// jest-expo's stand-in for the native image loader answers getSize through a callback, where React Native's
// Image.getSize asks it for a promise. Here every picture measures what jest-expo gives, 320 x 240. (The web
// preset's react-native-web has its own loader, and no Image at this point.)
const { Image } = require('react-native') as { Image?: typeof ImageType };
if (Image) {
  const size = { width: 320, height: 240 };
  Image.getSize = ((_uri: string, success?: (width: number, height: number) => void) => {
    if (typeof success !== 'function') return Promise.resolve(size);
    void Promise.resolve().then(() => success(size.width, size.height));
  }) as typeof Image.getSize;
}
