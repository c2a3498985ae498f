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
