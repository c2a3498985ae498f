import type { TokenRecord, UserRecord } from '@/app/session/types';

export function makeTokenRecord(overrides: Partial<TokenRecord> = {}): TokenRecord {
  return {
    tokenType: 'Bearer',
    idToken: 'header.payload.signature',
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    expiresAt: Date.now() + 3_600_000,
    ...overrides,
  };
}

export function makeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    authIdentifier: 'auth0|ann',
    profile: { givenName: 'Ann', familyName: 'Lee', emailAddress: 'ann@example.test' },
    linkedVenues: [{ id: 'v1', name: 'Corner Shop', address: '1 High St', description: 'News and grocery' }],
    ...overrides,
  };
}
