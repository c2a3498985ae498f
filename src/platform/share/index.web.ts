import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome } from './types';

/** The browser's share sheet (Web Share), where the browser has one. */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = { title: content.title, text: content.message, url: content.url };
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  if (!browser || typeof browser.share !== 'function' || browser.canShare?.(data) === false) {
    throw new Error(
      `Sharing is not supported in this browser. You can copy the link instead: ${content.url ?? content.message}`,
    );
  }
  try {
    await browser.share(data);
    return 'shared';
  } catch (failure) {
    if (failure instanceof Error && failure.name === 'AbortError') return 'dismissed';
    throw new Error(failure instanceof Error && failure.message ? failure.message : 'Sharing failed');
  }
}
