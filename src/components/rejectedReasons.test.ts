import { getRejectedReason } from './rejectedReasons';

describe('getRejectedReason', () => {
  it.each([
    [
      'OTHER',
      'Receipt Claim Rejected',
      "Unfortuntately we weren't able to verify this receipt. You could try re-rescanning.",
    ],
    [
      'DUPLICATE',
      'Duplicate Receipt Claim',
      'According to our records this receipt has already been submitted.',
    ],
    [
      'INVALID_MERCHANT',
      'Invalid Receipt',
      'We were unable to verify your receipt, only receipts from our locations will be accepted!',
    ],
    [
      'INVALID_DATE',
      'Invalid Date',
      'There seems to be something wrong with the date on your receipt. It may be too late to claim this receipt, or the date may have been read wrong. You could try re-scanning.',
    ],
    [
      'INSUFFICIENT_DATA',
      'Invalid Scan',
      "We couldn't quite get all the info from your receipt, please try re-scanning.",
    ],
    ['SUSPICIOUS', 'Receipt Claim Rejected', "Unfortunately we weren't able to verify this receipt claim."],
    [
      'SUSPICIOUS_CONTEXT',
      'Receipt Claim Rejected',
      "Unfortunately we weren't able to verify this receipt claim.",
    ],
    ['NOT_A_REASON', 'Unknown Error', 'An unknown error has occured, please try again'],
    ['toString', 'Unknown Error', 'An unknown error has occured, please try again'],
    [undefined, 'Unknown Error', 'An unknown error has occured, please try again'],
  ])('%s', (reason, title, desc) => {
    expect(getRejectedReason(reason)).toEqual({ title, desc });
  });
});
