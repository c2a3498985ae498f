export interface ShareContent {
  title?: string;
  message: string;
  url?: string;
}

/** How the share sheet closed; a sheet that could not be opened fails instead. */
export type ShareOutcome = 'shared' | 'dismissed';
