export interface RejectedReason {
  title: string;
  desc: string;
}

const REJECTED = 'Receipt Claim Rejected';

const REASONS: { [reason: string]: RejectedReason } = {
  OTHER: {
    title: REJECTED,
    desc: "Unfortuntately we weren't able to verify this receipt. You could try re-rescanning.",
  },
  DUPLICATE: {
    title: 'Duplicate Receipt Claim',
    desc: 'According to our records this receipt has already been submitted.',
  },
  INVALID_MERCHANT: {
    title: 'Invalid Receipt',
    desc: 'We were unable to verify your receipt, only receipts from our locations will be accepted!',
  },
  INVALID_DATE: {
    title: 'Invalid Date',
    desc: 'There seems to be something wrong with the date on your receipt. It may be too late to claim this receipt, or the date may have been read wrong. You could try re-scanning.',
  },
  INSUFFICIENT_DATA: {
    title: 'Invalid Scan',
    desc: "We couldn't quite get all the info from your receipt, please try re-scanning.",
  },
  SUSPICIOUS: { title: REJECTED, desc: "Unfortunately we weren't able to verify this receipt claim." },
  TOO_MANY_WAITING: {
    title: 'Claims Waiting',
    desc: 'Several of your claims are waiting for review. Claim this receipt again once they are decided.',
  },
  SUSPICIOUS_CONTEXT: {
    title: REJECTED,
    desc: "Unfortunately we weren't able to verify this receipt claim.",
  },
};

const UNKNOWN: RejectedReason = {
  title: 'Unknown Error',
  desc: 'An unknown error has occured, please try again',
};

/** The title and text for a rejection reason code. */
export function getRejectedReason(reason: unknown): RejectedReason {
  return typeof reason === 'string' && Object.hasOwn(REASONS, reason) ? REASONS[reason] : UNKNOWN;
}
