import { log } from '@/app/log';
import { shrinkPhoto } from '@/platform/photoShrink';

import { checkPickedFile, pathOf, type PickOutcome } from './pickedFile';
import { releasePicks } from './release';

export const PHOTO_UNREADABLE =
  'The chosen photo could not be opened. Please take it again or choose another one.';

/**
 * A picked photo as it is sent: upright, at most 2,000 pixels on its long side, as a JPEG, and then
 * checked as the file store will judge it. The picked file is given back either way; a photo that cannot be
 * opened fails with a text saying so, and leaves the pages picked before it as they were.
 */
export async function sentPhoto(outcome: PickOutcome): Promise<PickOutcome> {
  if (outcome.kind !== 'picked') return outcome;
  const picked = outcome.file;
  let shrunk;
  try {
    shrunk = await shrinkPhoto(picked.uri);
  } catch (failure) {
    log.warn('A picked photo could not be made ready to send', failure);
    return { kind: 'failed', message: PHOTO_UNREADABLE };
  } finally {
    releasePicks([picked]);
  }
  const file = { uri: shrunk.uri, path: pathOf(shrunk.uri), type: 'image/jpeg', size: shrunk.size };
  const message = checkPickedFile(file, 'photo');
  if (message === undefined) return { kind: 'picked', file };
  releasePicks([file]);
  return { kind: 'failed', message };
}
