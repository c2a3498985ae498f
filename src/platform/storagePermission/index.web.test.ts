import { requestStoragePermission } from './index';

it('grants at once in the browser', async () => {
  await expect(
    requestStoragePermission({ title: 'Storage', message: 'Needed', buttonPositive: 'OK' }),
  ).resolves.toBe(true);
});
