import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome } from './types';

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share(
    { title: content.title, message: content.message, url: content.url },
    { dialogTitle: content.title, subject: content.title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
