import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionRationale } from './types';

export type { PermissionRationale } from './types';

// From Android 13 the system no longer grants (or even asks for) READ_EXTERNAL_STORAGE; the document
// picker reads files through the system's own picker and needs no permission there.
const FIRST_VERSION_WITHOUT_STORAGE_PERMISSION = 33;

/**
 * Asks for the permission to read external storage where the system has one; true when granted.
 * Other systems need none and are always granted. Fails when the request itself fails.
 */
export async function requestStoragePermission(rationale: PermissionRationale): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  if (Number(Platform.Version) >= FIRST_VERSION_WITHOUT_STORAGE_PERMISSION) return true;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
    rationale,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
