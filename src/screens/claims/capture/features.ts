import { settings } from '@/app/settings';

export interface Features {
  receipts: boolean;
  multipageReceipts: boolean;
}

/** Reads the feature switches: a switch is on exactly when its setting is "1". */
export function readFeatures(
  source: Pick<typeof settings, 'featureReceipts' | 'featureMultipageReceipts'>,
): Features {
  return Object.freeze({
    receipts: source.featureReceipts === '1',
    multipageReceipts: source.featureMultipageReceipts === '1',
  });
}

export const features: Features = readFeatures(settings);
