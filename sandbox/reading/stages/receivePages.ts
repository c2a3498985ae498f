import { createHash } from 'node:crypto';
import type { CloudStore, StoredFile } from '../../cloud/store';
import type { ReadPage } from '../store';
import { pageOf } from '../pageNames';

/** Pages of one receipt read at most; the rest are neither read nor hashed. */
export const MAX_PAGES = 10;

/** A submission to read: whose pages, under which tenant and id. */
export interface SubmissionRef {
  tenant: string;
  id: string;
  owner: string;
}

/** The stored pages of a submission in page order, with their bytes; `bytes` is absent for one that is gone. */
export interface ReceivedPages extends SubmissionRef {
  files: StoredFile[];
  bytes: (Buffer | undefined)[];
  pages: ReadPage[];
  /** SHA-256 over the pages' hashes in page order. */
  contentHash: string;
}

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

/**
 * Receive pages: the pages the owner stored under the submission's id, as the file store holds them now.
 * Pages by anyone else under the same id never join.
 */
export function makeReceivePages(cloud: CloudStore) {
  return async (ref: SubmissionRef): Promise<ReceivedPages> => {
    const files = cloud
      .listFiles('SECONDARY_APP', ref.tenant, `${ref.id}_`)
      .flatMap((file) => {
        const page = pageOf(file.path);
        return page?.id === ref.id && file.owner === ref.owner ? [{ file, number: page.page }] : [];
      })
      .sort((a, b) => a.number - b.number)
      .slice(0, MAX_PAGES)
      .map(({ file }) => file);
    const bytes = files.map((file) => cloud.readBytes(file));
    const pages = files.map((file, index) => ({
      name: file.path.name,
      token: file.token,
      sha256: sha256(bytes[index] ?? ''),
    }));
    return { ...ref, files, bytes, pages, contentHash: sha256(pages.map((page) => page.sha256).join(',')) };
  };
}
