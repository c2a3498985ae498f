import { useCallback, useEffect, useRef, useState } from 'react';

import type { TokenRecord } from '@/app/session/types';
import { resendConfirmationMail } from '@/services/identity';

/** Where the request to send the confirmation mail again stands. */
export type MailSending =
  | { kind: 'idle' }
  | { kind: 'sending' }
  /** `confirmed`: the address was confirmed already, so no mail was sent. */
  | { kind: 'sent'; email: string; confirmed: boolean }
  | { kind: 'failed'; message: string };

export interface ConfirmationMail {
  sending: MailSending;
  send: () => void;
}

/** Sends the signed-in user's confirmation mail again on `send`, and tells how that went. */
export function useConfirmationMail(
  auth: TokenRecord,
  resend: typeof resendConfirmationMail = resendConfirmationMail,
): ConfirmationMail {
  const [sending, setSending] = useState<MailSending>({ kind: 'idle' });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const send = useCallback(() => {
    setSending({ kind: 'sending' });
    resend(auth).then(
      (answer) => {
        if (mounted.current) setSending({ kind: 'sent', ...answer });
      },
      (failure: unknown) => {
        if (mounted.current) {
          setSending({
            kind: 'failed',
            message: failure instanceof Error ? failure.message : String(failure),
          });
        }
      },
    );
  }, [auth, resend]);
  return { sending, send };
}
