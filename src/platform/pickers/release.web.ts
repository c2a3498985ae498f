import type { PickedFile } from './pickedFile';

/**
 * Gives back what a pick holds once the app is done with the file: in the browser, the object address that
 * keeps the chosen file in memory for as long as the page lives.
 */
export function releasePicks(files: readonly PickedFile[]): void {
  for (const file of files) if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
}
