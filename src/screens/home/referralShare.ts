import type { InviteRecord } from '@/app/session/types';
import type { ShareContent } from '@/platform/share';

export interface ShareSheetInputs {
  isFetching: boolean;
  shareRequested: boolean;
  invite: InviteRecord | undefined;
  /** The sheet opened for this request has not reported back yet. */
  sheetOpen: boolean;
}

/** The invite is shared once the user asked for it and the session holds an invite and is idle. */
export function shouldOpenShareSheet({ isFetching, shareRequested, invite, sheetOpen }: ShareSheetInputs) {
  return !isFetching && shareRequested && !sheetOpen && typeof invite?.inviteLink === 'string';
}

/** The invite's campaign link title as the sheet's title, its link as both message and address. */
export function inviteShareContent(invite: InviteRecord): ShareContent {
  const title = invite.campaign?.linkConfig?.title;
  return {
    title: typeof title === 'string' ? title : undefined,
    message: invite.inviteLink,
    url: invite.inviteLink,
  };
}

export function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  return 'Sharing failed';
}
