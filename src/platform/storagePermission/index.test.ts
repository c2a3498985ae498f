import { PermissionsAndroid } from 'react-native';

import { requestStoragePermission } from './index';

it('grants at once on iOS without asking', async () => {
  const request = jest.spyOn(PermissionsAndroid, 'request');
  await expect(
    requestStoragePermission({ title: 'Storage', message: 'Needed', buttonPositive: 'OK' }),
  ).resolves.toBe(true);
  expect(request).not.toHaveBeenCalled();
});
