import type { PickedFile } from '@/platform/pickers/pickedFile';

const EXTENSIONS: { [type: string]: string } = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'application/pdf': 'pdf',
};

/** The extension of a picked file's content type; files of another type are named by the last part of their type. */
export function extensionOf(type: string | undefined): string {
  if (type && Object.hasOwn(EXTENSIONS, type)) return EXTENSIONS[type];
  const subtype = type?.split('/')[1]?.replace(/[^A-Za-z0-9]/g, '');
  return subtype ? subtype.toLowerCase() : 'bin';
}

/** Where page `page` (from 1) of a submission is stored: "<tenant>/<submission id>_<page>.<ext>". */
export function pagePath(tenant: string, submissionId: string, page: number, file: PickedFile): string {
  return `${tenant}/${submissionId}_${page}.${extensionOf(file.type)}`;
}

/**
 * The address the upload reads a picked file from. Android photos come with a file-system path,
 * which the address is made from; everything else is read from the picker's own address.
 */
export function localAddressOf(file: PickedFile, isPDF: boolean, os: string): string {
  if (!isPDF && os === 'android' && file.path) return `file://${file.path.replace(/^file:\/\//, '')}`;
  return file.uri;
}
