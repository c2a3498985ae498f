import type { PermissionRationale } from './storagePermissionTypes';

export type { PermissionRationale } from './storagePermissionTypes';

/** Browsers hand picked files over without a storage permission. */
export async function requestStoragePermission(_rationale: PermissionRationale): Promise<boolean> {
  return true;
}
