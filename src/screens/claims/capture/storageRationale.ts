import type { PermissionRationale } from '@/platform/storagePermission';

/** What Android explains before it asks for the permission to read the files a PDF is picked from. */
export const STORAGE_RATIONALE: PermissionRationale = {
  title: 'Vendaro App needs External storage Permission',
  message: 'The Vendaro app needs access to your external storage so that you can upload files as receipts',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

export const STORAGE_REFUSED_TITLE = 'Please go to app settings and enable external storage permission';
