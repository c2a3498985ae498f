import type AsyncStorageMock from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import type * as ReactNative from 'react-native';
import type { Image as ImageType } from 'react-native';
import type * as SafeAreaMock from 'react-native-safe-area-context/jest/mock';
import type * as FakeImageManipulator from './src/platform/photoShrink/testing/fakeImageManipulator';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<typeof AsyncStorageMock>(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  ),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<typeof SafeAreaMock>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('react-native-pager-view', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { __esModule: true, default: View };
});
jest.mock('expo-image-manipulator', () =>
  jest.requireActual<typeof FakeImageManipulator>('./src/platform/photoShrink/testing/fakeImageManipulator'),
);
jest.mock('expo-network', () => ({
  getIpAddressAsync: jest.fn(() => Promise.resolve('192.168.0.10')),
  useNetworkState: () => ({ isConnected: true, isInternetReachable: true }),
}));

// jest-expo's stand-in for the native image loader answers getSize through a callback, where React Native's
// Image.getSize asks it for a promise. Here every picture measures what jest-expo gives, 320 x 240. (The web
// preset's react-native-web has its own loader, and no Image at this point.)
const { Image } = jest.requireActual<{ Image?: typeof ImageType }>('react-native');
if (Image) {
  const size = { width: 320, height: 240 };
  Image.getSize = ((_uri: string, success?: (width: number, height: number) => void) => {
    if (typeof success !== 'function') return Promise.resolve(size);
    void Promise.resolve().then(() => success(size.width, size.height));
  }) as typeof Image.getSize;
}
