import type { FileStore, UploadTask } from '@/platform/cloud';
import type { PickedFile } from '@/platform/pickers/pickedFile';

/** How far one upload has come. */
export interface UploadShare {
  bytesTransferred: number;
  totalBytes: number;
  /** The transferred share as a whole percentage, rounded down. */
  percentage: number;
}

/** The share of transferred bytes as a whole percentage, rounded down; 0 while the total is unknown. */
export function uploadPercentage(bytesTransferred: number, totalBytes: number): number {
  if (!(totalBytes > 0)) return 0;
  return Math.floor((100 * bytesTransferred) / totalBytes);
}

/** Starts uploading a local file; `onProgress` hears of the reports made while the upload runs. */
export function startUpload(
  store: FileStore,
  path: string,
  localFile: string,
  metadata: { [name: string]: string },
  onProgress: (share: UploadShare) => void,
): UploadTask {
  return store.upload(path, localFile, {
    metadata,
    onProgress: ({ state, bytesTransferred, totalBytes }) => {
      if (state !== 'running') return;
      onProgress({
        bytesTransferred,
        totalBytes,
        percentage: uploadPercentage(bytesTransferred, totalBytes),
      });
    },
  });
}

/**
 * The address the upload reads a picked file from. Android photos come with a file-system path,
 * which the address is made from; everything else is read from the picker's own address.
 */
export function localAddressOf(file: PickedFile, isPDF: boolean, os: string): string {
  if (!isPDF && os === 'android' && file.path) return `file://${file.path.replace(/^file:\/\//, '')}`;
  return file.uri;
}
