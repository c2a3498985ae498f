import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { startShareableReferralCodeFetch } from '@/app/session/actions';
import { shareContent } from '@/platform/share';
import { showSystemAlert } from '@/platform/systemAlert';

import { failureMessage, inviteShareContent, shouldOpenShareSheet } from './referralShare';

export interface ReferralShare {
  /** Asks the session for the user's invite and opens the share sheet once it is there. */
  requestShare: () => void;
  /** The user asked to share and the sheet has not yet been opened and closed. */
  shareRequested: boolean;
}

/** The referral share of the home's header and the preferences screen; each keeps its own request. */
export function useReferralShare(): ReferralShare {
  const dispatch = useAppDispatch();
  const authData = useAppSelector((state) => state.session.authData);
  const user = useAppSelector((state) => state.session.user);
  const isFetching = useAppSelector((state) => state.session.isFetching);
  const invite = useAppSelector((state) => state.session.shareableReferralCode);
  const [shareRequested, setShareRequested] = useState(false);
  const sheetOpen = useRef(false);

  const requestShare = useCallback(() => {
    setShareRequested(true);
    dispatch(startShareableReferralCodeFetch({ authData, user, shareableReferralCode: invite }));
  }, [dispatch, authData, user, invite]);

  useEffect(() => {
    if (
      !invite ||
      !shouldOpenShareSheet({ isFetching, shareRequested, invite, sheetOpen: sheetOpen.current })
    ) {
      return;
    }
    sheetOpen.current = true;
    shareContent(inviteShareContent(invite)).then(
      () => {
        sheetOpen.current = false;
        setShareRequested(false);
      },
      (failure: unknown) => {
        sheetOpen.current = false;
        setShareRequested(false);
        showSystemAlert(failureMessage(failure));
      },
    );
  }, [isFetching, shareRequested, invite]);

  return { requestShare, shareRequested };
}
