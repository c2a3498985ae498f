import { showSystemAlert } from '@/platform/systemAlert';

import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome } from './types';

/**
 * Where the browser has no share sheet: a dialog with the link that offers to copy it, and a confirmation
 * once it is copied. Closing the dialog is a dismissal; a copy the browser refuses fails.
 */
async function offerCopy(content: ShareContent): Promise<ShareOutcome> {
  const link = content.url ?? content.message;
  // The clipboard's module is fetched while the dialog shows: the copy then runs at once on the press,
  // while the browser still counts it as the user's.
  const clipboard = import('expo-clipboard');
  clipboard.catch(() => undefined);
  const copy = await new Promise<boolean>((resolve) =>
    showSystemAlert(content.title ?? 'Share your invite', link, [
      { text: 'Close', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Copy link', onPress: () => resolve(true) },
    ]),
  );
  if (!copy) return 'dismissed';
  const notCopied = () => new Error(`The link could not be copied: ${link}`);
  const { setStringAsync } = await clipboard.catch(() => {
    throw notCopied();
  });
  if (!(await setStringAsync(link))) throw notCopied();
  showSystemAlert('Link copied', 'Paste it wherever you want to share your invite.');
  return 'shared';
}

/** The browser's share sheet (Web Share), where the browser has one; else the link to copy. */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = { title: content.title, text: content.message, url: content.url };
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  if (!browser || typeof browser.share !== 'function' || browser.canShare?.(data) === false) {
    return offerCopy(content);
  }
  try {
    await browser.share(data);
    return 'shared';
  } catch (failure) {
    if (failure instanceof Error && failure.name === 'AbortError') return 'dismissed';
    throw new Error(failure instanceof Error && failure.message ? failure.message : 'Sharing failed');
  }
}
