import type { OrientationDetector, Turn } from '../photo/orientation';
import { turnedPng, uprightPaper } from '../photo/uprightPaper';
import type { Picture } from './picture';

/** A picture turned upright where the detector was sure; `turn` is what it found either way. */
export interface OrientedPicture extends Picture {
  turn: Turn;
  sure: boolean;
}

/** Orient: the flattened picture turned upright by the direction of its text (`photo/uprightPaper.ts`). */
export function makeOrient(detector: OrientationDetector) {
  return async (picture: Picture): Promise<OrientedPicture> => {
    const { png, turn, sure } = await uprightPaper(picture.bytes, detector);
    return { bytes: png, turn, sure };
  };
}

/** The picture turned as the detector guessed, though it was not sure enough to turn it. */
export async function turnedAsGuessed(picture: OrientedPicture): Promise<Picture> {
  return { bytes: await turnedPng(picture.bytes, picture.turn) };
}

/** The detector found the picture turned, but was not sure of it. */
export const seemsTurned = (picture: OrientedPicture) => picture.turn !== 0 && !picture.sure;
