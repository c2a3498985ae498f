import type { CloudAppName } from './store';

export const SUBMISSIONS = 'submissions';
export const SHELF_SUBMISSIONS = 'shelf-image-submissions';

type FieldCheck = (value: unknown) => boolean;

/** The collections of each app, and the fields a client may write; everything else the back ends write. */
export const COLLECTIONS: Record<CloudAppName, Record<string, Record<string, FieldCheck>>> = {
  SECONDARY_APP: {
    [SUBMISSIONS]: {
      claimId: (value) => typeof value === 'string' && value.length > 0 && value.length <= 128,
      verified: (value) => typeof value === 'boolean',
    },
  },
  default: {
    [SHELF_SUBMISSIONS]: {},
  },
};

const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isDocumentAddress(app: CloudAppName, collection: string, id: string): boolean {
  return Object.hasOwn(COLLECTIONS[app], collection) && DOCUMENT_ID.test(id);
}
