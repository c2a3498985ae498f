import type { UserRecord } from '@/app/session/types';

import { isCancellation, shelfMetadata, shelfPath } from './shelfUploadPath';

it.each`
  tenant       | type            | path
  ${'default'} | ${'image/jpeg'} | ${'default/U.jpg'}
  ${'acme'}    | ${'image/png'}  | ${'acme/U.png'}
  ${'default'} | ${'image/heic'} | ${'default/U.jpg'}
  ${'default'} | ${undefined}    | ${'default/U.jpg'}
`(
  'a $type photo under $tenant goes to $path',
  ({
    tenant,
    type,
    path,
  }: {
    tenant: Parameters<typeof shelfPath>[0];
    type: Parameters<typeof shelfPath>[2];
    path: string;
  }) => {
    expect(shelfPath(tenant, 'U', type)).toBe(path);
  },
);

const venue = { id: 'v1', name: 'Corner Shop', address: '', description: '' };
const owner = (linkedVenues?: UserRecord['linkedVenues']): UserRecord => ({
  authIdentifier: 'auth0|1',
  profile: {},
  linkedVenues,
});

it.each`
  linkedVenues                                                        | metadata
  ${[{ ...venue, coordinates: { latitude: 51.5, longitude: -0.1 } }]} | ${{ user: 'auth0|1', rewardId: 'r9', shopId: 'v1', shopCoordinates: '{"latitude":51.5,"longitude":-0.1}' }}
  ${[venue, { ...venue, id: 'v2' }]}                                  | ${{ user: 'auth0|1', rewardId: 'r9', shopId: 'v1', shopCoordinates: 'null' }}
  ${[]}                                                               | ${undefined}
  ${undefined}                                                        | ${undefined}
`(
  'metadata for the venues $linkedVenues',
  ({ linkedVenues, metadata }: { linkedVenues: UserRecord['linkedVenues']; metadata: unknown }) => {
    expect(shelfMetadata(owner(linkedVenues), 'r9')).toEqual(metadata);
  },
);

it.each`
  code                  | cancelled
  ${'storage/canceled'} | ${true}
  ${'cancelled'}        | ${true}
  ${'storage/unknown'}  | ${false}
  ${undefined}          | ${false}
`(
  '$code is a cancellation: $cancelled',
  ({ code, cancelled }: { code: Parameters<typeof isCancellation>[0]; cancelled: boolean }) => {
    expect(isCancellation(code)).toBe(cancelled);
  },
);
