import type { PickedFile } from './pickedFile';

/**
 * Gives back what a pick holds once the app is done with the file. The phones' pickers answer files in the
 * app's cache, which the system clears: there is nothing to give back.
 */
export function releasePicks(_files: readonly PickedFile[]): void {
  return undefined;
}
