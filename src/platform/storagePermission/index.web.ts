import type { PermissionRationale } from './types';

export type { PermissionRationale } from './types';

/** Browsers hand picked files over without a storage permission. */
export function requestStoragePermission(_rationale: PermissionRationale): Promise<boolean> {
  return Promise.resolve(true);
}
