import { PermissionsAndroid, type PermissionStatus, Platform } from 'react-native';

import { requestStoragePermission } from './index';

const rationale = {
  title: 'Vendaro App needs External storage Permission',
  message: 'The Vendaro app needs access to your external storage so that you can upload files as receipts',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

afterEach(() => jest.restoreAllMocks());

function onAndroidVersion(version: number) {
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

it.each`
  version | answer                                        | granted
  ${29}   | ${PermissionsAndroid.RESULTS.GRANTED}         | ${true}
  ${30}   | ${PermissionsAndroid.RESULTS.DENIED}          | ${false}
  ${32}   | ${PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN} | ${false}
`(
  'on Android $version asks with the rationale; answer $answer is granted: $granted',
  async (row: { version: number; answer: PermissionStatus; granted: boolean }) => {
    onAndroidVersion(row.version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(row.answer);

    await expect(requestStoragePermission(rationale)).resolves.toBe(row.granted);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, rationale);
  },
);

it('on Android 13 and later grants without asking, since the system has no such permission there', async () => {
  onAndroidVersion(33);
  const request = jest.spyOn(PermissionsAndroid, 'request');

  await expect(requestStoragePermission(rationale)).resolves.toBe(true);
  expect(request).not.toHaveBeenCalled();
});

it('fails when the request itself fails', async () => {
  onAndroidVersion(30);
  jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('No activity'));
  await expect(requestStoragePermission(rationale)).rejects.toThrow('No activity');
});
