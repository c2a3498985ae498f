/*
 * Renders the receipt dialogs and checks their wording, their buttons and the callbacks those
 * buttons reach. Cases go through `show`, which supplies the theme, and the `ReceiptReview` cases
 * also go through `review`, which supplies an id and mock handlers. The props stand for what the
 * upload flow has worked out already: scan results, earnings, a verdict, unread lines or a claim
 * record. No back end is called; the one case that sends mail gets a mock sender through
 * `useConfirmationMail`. Icon fonts are loaded before the first case so that icons cause no late
 * update.
 */
import { MaterialIcons, SimpleLineIcons } from '@/components/icons';
import * as Font from 'expo-font';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentProps, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/app/theme';
import type { resendConfirmationMail } from '@/services/identity';
import type { ClaimRecord } from '@/services/receiptsApi';

import { ProcessingFailedContent } from './ProcessingFailedContent';
import { ReceiptReview } from './ReceiptReview';
import { SubmissionResponseContent } from './SubmissionResponseContent';
import { useConfirmationMail } from './useConfirmationMail';

// Icons whose font is already loaded draw at once, without a later update.
beforeAll(() => Font.loadAsync({ ...MaterialIcons.font, ...SimpleLineIcons.font }));

/**
 * Mounts an element inside the Paper theme. Callers ignore the result and query through `screen`,
 * which points at the latest render, so a case that renders twice must unmount in between.
 */
const show = (element: ReactElement) => render(<PaperProvider theme={theme}>{element}</PaperProvider>);
/**
 * A string given to `getByText` has to match the whole text, so this must equal the dialog's
 * wording letter for letter. The review's failure case and the failed-processing cases share it.
 */
const FAILED_TEXT =
  'An error occured while processing this receipt. This usually occurs when the text is not clear enough to be read. Please try again.';

/**
 * Renders a review with id "S" and returns its fresh mocks, so a case can check which callback a
 * button reached. `more` is spread last: an `onDismiss` or `onConfirm` passed there would replace
 * the mock, and the returned one would then record nothing.
 */
function review(
  scanResults: { [field: string]: unknown },
  more: Partial<ComponentProps<typeof ReceiptReview>> = {},
) {
  const handlers = { onDismiss: jest.fn(), onConfirm: jest.fn() };
  show(<ReceiptReview id="S" scanResults={scanResults} {...handlers} {...more} />);
  return handlers;
}

describe('ReceiptReview', () => {
  // With both a date and a time, the date is the title and the time follows after "At".
  // `getHumanDate` splits 2026-12-20 into 2026, 12 and 20 and builds a local date with month 11,
  // so the weekday does not shift with the time zone of the machine.
  it('shows the total, items, date and time, and hands the id to Submit', () => {
    const handlers = review({
      total: '12.50',
      lineItems: [{}, {}, {}],
      serviceDate: '2026-12-20',
      serviceTime: '14:05',
    });
    expect(screen.getByText('Does this look correct?')).toBeTruthy();
    expect(screen.getByText('Total: £12.50')).toBeTruthy();
    expect(screen.getByText('3 items')).toBeTruthy();
    expect(screen.getByText('Sunday, 20th Dec')).toBeTruthy();
    expect(screen.getByText('At 14:05')).toBeTruthy();
    // The `queryBy` form gives null for a missing element, where `getBy` would throw; absence is
    // checked this way throughout.
    expect(screen.queryByTestId('review-total-suspicious')).toBeNull();
    fireEvent.press(screen.getByText('Submit'));
    expect(handlers.onConfirm).toHaveBeenCalledWith('S');
    fireEvent.press(screen.getByText('Try Again'));
    expect(handlers.onDismiss).toHaveBeenCalledTimes(1);
  });

  // 1500 passes the strict "above 1000" test of `isSuspiciousTotal`; a total of exactly 1000 would
  // not be highlighted.
  it('highlights a total above 1000 and asks about it', () => {
    review({ total: '1500' });
    expect(screen.getByTestId('review-total-suspicious')).toBeTruthy();
    expect(
      screen.getByText(
        'Is this total correct? If not please re-scan otherwise your receipt claim is likely to be rejected.',
      ),
    ).toBeTruthy();
  });

  // Each row leaves out the date, the time or both. "9:5" is read as 9 and 5 and formatted as
  // "09:05". "20261220" splits into a single part, fewer than the three `getHumanDate` needs, so
  // it counts as no date at all rather than as a failure.
  it.each<[string, { [field: string]: unknown }, string | undefined]>([
    ['only a time', { serviceTime: '9:5' }, '09:05'],
    ['only a date', { serviceDate: '2026-12-20' }, 'Sunday, 20th Dec'],
    ['a date without hyphens', { serviceDate: '20261220' }, undefined],
  ])('with %s shows that line alone', (_name, scanResults, title) => {
    review(scanResults);
    // The row without a title has only the absence of a time line and the item count to check.
    if (title) expect(screen.getByText(title)).toBeTruthy();
    // The "At" prefix belongs to a time that stands beside a date; a time on its own is the title
    // and goes without it.
    expect(screen.queryByText(/^At /)).toBeNull();
    // None of the rows has `lineItems`, and `reviewFacts` counts anything but an array as 0.
    expect(screen.getByText('0 items')).toBeTruthy();
  });

  // Unlike a date without hyphens, "ab-cd-ef" has three parts and gets past the length check. Each
  // part then becomes NaN, formatting the date fails, and the whole review gives way to the
  // failure content, even though the total "3" is readable.
  it('shows the failure content for a date that cannot be read', () => {
    const handlers = review({ serviceDate: 'ab-cd-ef', total: '3' });
    expect(screen.getByText('Failed to process receipt')).toBeTruthy();
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    // Nothing may be submitted from this state; the only way on that is checked here is Close,
    // which reports through `onDismiss`.
    expect(screen.queryByText('Submit')).toBeNull();
    fireEvent.press(screen.getByText('Close'));
    expect(handlers.onDismiss).toHaveBeenCalled();
  });
});

describe('ReceiptReview with what the receipt earns', () => {
  const facts = { total: '32.23', lineItems: [{}, {}, {}], serviceDate: '2026-12-20', serviceTime: '14:05' };
  // The rendered tree as data, for comparing two whole renders instead of single texts.
  const reviewText = () => screen.toJSON();

  // Guards the plain review: being able to retake must not change it unless something in the
  // reading asks for a retake.
  it('is the review as it was when the document says nothing of earnings', () => {
    review(facts);
    const without = JSON.stringify(reviewText());
    // Automatic cleanup runs between cases, not within one, so the first review is removed by hand
    // before the second is drawn.
    screen.unmount();
    review(facts, { onRetake: jest.fn() });
    // The two renders have different mock functions, but `JSON.stringify` leaves functions out, so
    // only structure, texts and plain props are compared.
    expect(JSON.stringify(reviewText())).toBe(without);
    expect(screen.queryByTestId('review-earnings')).toBeNull();
    expect(screen.queryByText('Retake photo')).toBeNull();
  });

  // The rewards of 5 and 1.5 pounds go with a total of 6.5, and amounts are shown without padding
  // zeros: "£6.5", not "£6.50". The receipt's own total stays visible beside what it earns.
  it('names each reward with its amount and the total, and folds away the lines that earn nothing', () => {
    const earnings = {
      rewards: [
        { rewardId: 'cola', name: 'FizzCo Cola 24 x 330ml', amount: 5, line: 'FIZZCO COLA 24X330ML' },
        { rewardId: 'crisps', name: 'Crunchos Sea Salt 32 x 25g', amount: 1.5, line: 'CRUNCHOS SEA SALT' },
      ],
      total: 6.5,
      unmatchedLines: ['STORE BAGS 100'],
    };
    review(facts, { earnings });
    expect(screen.getByText('Total: £32.23')).toBeTruthy();
    expect(screen.getByText('This receipt earns £6.5')).toBeTruthy();
    expect(screen.getByText('FizzCo Cola 24 x 330ml')).toBeTruthy();
    expect(screen.getByText('£5')).toBeTruthy();
    expect(screen.getByText('£1.5')).toBeTruthy();
    // The unmatched line must be absent before the press and present after it; checking only the
    // second would also pass if the list were never folded.
    expect(screen.queryByText('STORE BAGS 100')).toBeNull();
    fireEvent.press(screen.getByText('Lines that earn nothing (1)'));
    expect(screen.getByText('STORE BAGS 100')).toBeTruthy();
  });

  // Earnings with an empty reward list differ from missing earnings: the section is still shown,
  // with a sentence in place of the amounts and both unmatched lines counted in the fold's title.
  it('says before Submit that no line is in a current reward', () => {
    const earnings = { rewards: [], total: 0, unmatchedLines: ['BAKED BEANS', 'TEA BAGS'] };
    review(facts, { earnings });
    expect(screen.getByText("None of this receipt's lines is in a current reward.")).toBeTruthy();
    expect(screen.getByText('Lines that earn nothing (2)')).toBeTruthy();
  });

  // The confidence travels inside the scan results, per field. Here the total is at 0.2 and the
  // date at 0.9, so it is the total that brings up the retake button.
  it('offers a retake when the total was hard to read', () => {
    const onRetake = jest.fn();
    review({ ...facts, confidence: { total: 0.2, serviceDate: 0.9 } }, { onRetake });
    fireEvent.press(screen.getByText('Retake photo'));
    expect(onRetake).toHaveBeenCalled();
  });
});

describe('ReceiptReview with what the claim will decide', () => {
  const facts = { total: '32.23', lineItems: [{}, {}, {}], serviceDate: '2026-12-20', serviceTime: '14:05' };
  // A real reward of 5 pounds, so that when the amount is missing below, the verdict has hidden it
  // and not a lack of earnings.
  const earnings = {
    rewards: [{ rewardId: 'cola', name: 'FizzCo Cola 24 x 330ml', amount: 5, line: 'FIZZCO COLA 24X330ML' }],
    total: 5,
    unmatchedLines: [],
  };

  // A verdict takes the place of the earnings but does not block the claim: Submit still hands
  // over the id. `onRetake` is passed on purpose, since `retake: false` must keep the button away
  // even when a handler exists.
  it('tells why it will not be paid in place of the amount, and keeps Submit', () => {
    const text =
      "This receipt can't be paid: it has been claimed already, and each receipt can be claimed once.";
    const handlers = review(facts, { earnings, verdict: { text, retake: false }, onRetake: jest.fn() });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/earns/)).toBeNull();
    expect(screen.queryByText('£5')).toBeNull();
    expect(screen.queryByText('Retake photo')).toBeNull();
    fireEvent.press(screen.getByText('Submit'));
    expect(handlers.onConfirm).toHaveBeenCalledWith('S');
  });

  // The same props with `retake: true`: the flag on the verdict decides whether the button
  // appears.
  it('offers a retake where a new photo helps', () => {
    const onRetake = jest.fn();
    const text = "This receipt can't be paid: the total could not be read.";
    review(facts, { earnings, verdict: { text, retake: true }, onRetake });
    fireEvent.press(screen.getByText('Retake photo'));
    expect(onRetake).toHaveBeenCalled();
  });
});

describe('ReceiptReview with item lines that were not read', () => {
  const facts = { total: '32.23', lineItems: [{}], serviceDate: '2026-12-20', serviceTime: '14:05' };
  // The sentence arrives ready made, so the dialog shows it as it is and does not count the lines
  // itself.
  const unreadLines = { text: 'We read 1 of 8 item lines. Retake in even light for the rest.', retake: true };

  // Unread lines are a warning, not a barrier: both the retake and Submit must work from the same
  // review.
  it('says so before Submit, with a retake', () => {
    const onRetake = jest.fn();
    const handlers = review(facts, { unreadLines, onRetake });
    expect(screen.getByText(unreadLines.text)).toBeTruthy();
    fireEvent.press(screen.getByText('Retake photo'));
    expect(onRetake).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Submit'));
    expect(handlers.onConfirm).toHaveBeenCalledWith('S');
  });

  const verdict = { text: "This receipt can't be paid: the date could not be read.", retake: true };
  // Up to three parts of the review can ask for a retake at once. Each keeps its own explanation,
  // but they share a single button.
  it.each([
    ['the verdict and an unsure total', { verdict }],
    ['the unread lines and an unsure total', { unreadLines }],
    ['the verdict, the unread lines and an unsure total', { verdict, unreadLines }],
  ])('offers one retake when %s ask for one', (_case, guidance) => {
    const onRetake = jest.fn();
    // The low confidence is present in every row, so the unsure total always comes on top of the
    // guidance the row names.
    review({ ...facts, confidence: { total: 0.2 } }, { ...guidance, onRetake });
    for (const { text } of Object.values(guidance)) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(/This photo was hard to read/)).toBeTruthy();
    // Counts the buttons outright, so a second one fails here with a clear number.
    expect(screen.getAllByText('Retake photo')).toHaveLength(1);
    fireEvent.press(screen.getByText('Retake photo'));
    expect(onRetake).toHaveBeenCalledTimes(1);
  });
});

describe('ProcessingFailedContent', () => {
  // "Submit Anyway" is expected at a retry count of 0 and must be gone at 1 and 2, while "Try
  // Again" is there in every row.
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('with retryCount %i offers "Submit Anyway": %s', (retryCount, offered) => {
    const handlers = { onDismiss: jest.fn(), onConfirm: jest.fn() };
    show(<ProcessingFailedContent id="S" retryCount={retryCount} {...handlers} />);
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    // The mock closes nothing, so the content is still on screen for the second press below.
    fireEvent.press(screen.getByText('Try Again'));
    expect(handlers.onDismiss).toHaveBeenCalled();
    if (offered) {
      fireEvent.press(screen.getByText('Submit Anyway'));
      expect(handlers.onConfirm).toHaveBeenCalledWith('S');
    } else {
      expect(screen.queryByText('Submit Anyway')).toBeNull();
    }
  });
});

describe('SubmissionResponseContent', () => {
  // Each row gives a claim, the icon, the title and a part of the text. The reason in
  // `paramountReview` picks the wording of a rejection; a rejection without one and an unfamiliar
  // status both end at "Unknown Error" instead of failing.
  it.each<[string, ClaimRecord, string, string, string]>([
    [
      'authorised',
      { status: 'AUTHORIZED' },
      'check',
      'Success!',
      'Your receipt submission has been verifed.',
    ],
    [
      'pending',
      { status: 'PENDING' },
      'clock',
      'Pending Review',
      "Hang tight, it's been passed on for review.",
    ],
    [
      'rejected as a duplicate',
      { status: 'REJECTED', paramountReview: { reason: 'DUPLICATE' } },
      'close',
      'Duplicate Receipt Claim',
      'According to our records',
    ],
    [
      'rejected without a review',
      { status: 'REJECTED' },
      'close',
      'Unknown Error',
      'An unknown error has occured',
    ],
    ['of another status', { status: 'WEIRD' }, 'close', 'Unknown Error', 'An unknown error has occured'],
  ])('%s', (_name, claim, icon, title, text) => {
    const onDismiss = jest.fn();
    show(<SubmissionResponseContent submissionResponse={claim} onDismiss={onDismiss} />);
    expect(screen.getByTestId(`outcome-icon-${icon}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    // Some rows hold only the beginning of a longer text, so it is matched as a pattern. The full
    // stops and question marks are escaped to stand for themselves; a row text with other pattern
    // characters would need them escaped too.
    expect(screen.getByText(new RegExp(text.replace(/[.?]/g, '\\$&')))).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    expect(onDismiss).toHaveBeenCalled();
  });

  // An empty `credited` list is a statement of its own, that nothing was earned, and gets a
  // sentence. It differs from a missing list, as in the authorised row above.
  it.each<[string, ClaimRecord['credited'], string]>([
    ['nothing', [], 'This receipt earns nothing now: none of its lines is in a current reward.'],
    ['a reward', [{ rewardId: 'cola', name: 'FizzCo Cola', amount: 5 }], 'Credited £5:'],
  ])('under an authorised outcome that credits %s, says what it credited', (_name, credited, text) => {
    show(
      <SubmissionResponseContent
        submissionResponse={{ status: 'AUTHORIZED', credited }}
        onDismiss={jest.fn()}
      />,
    );
    expect(screen.getByText('Success!')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('SubmissionResponseContent of a claim that waits', () => {
  const waiting: ClaimRecord = {
    status: 'PENDING',
    paramountReview: { reason: 'EMAIL_NOT_CONFIRMED' },
    review: 'EMAIL_NOT_CONFIRMED',
    reviewTime: '2 working days',
  };
  // The same object is given to the hook and expected by the mock, which shows that the hook
  // passes it on to the sender.
  const auth = { tokenType: 'Bearer', idToken: 'id.jwt' };

  // A hook can run only inside a component, so this one joins `useConfirmationMail` to the dialog.
  // The sender is a parameter, typed like the real one, so each case decides how the mail request
  // ends.
  function Outcome({ resend }: { resend: typeof resendConfirmationMail }) {
    const mail = useConfirmationMail(auth, resend);
    return (
      <SubmissionResponseContent
        submissionResponse={waiting}
        onDismiss={jest.fn()}
        address="ann@shop.test"
        confirmationMail={mail}
      />
    );
  }

  // The review code LARGE_TOTAL has to become words, while `reviewTime` is placed in the sentence
  // unchanged.
  it('in review, says why and how long review takes', () => {
    const claim = { status: 'PENDING', review: 'LARGE_TOTAL', reviewTime: '2 working days' };
    show(<SubmissionResponseContent submissionResponse={claim} onDismiss={jest.fn()} />);
    expect(
      screen.getByText(
        'A person will now look at this receipt because its total is large; that takes up to 2 working days. Your wallet is credited if it is approved.',
      ),
    ).toBeTruthy();
  });

  // The last value of a row tells whether the button stays. It stays after a mail was sent and
  // after a refusal, whose error message is shown word for word; it goes once the address proves
  // to be confirmed, as there is nothing left to send.
  it.each<[string, () => Promise<{ email: string; confirmed: boolean }>, string, boolean]>([
    [
      'sent',
      () => Promise.resolve({ email: 'ann@shop.test', confirmed: false }),
      'We sent the mail again to ann@shop.test.',
      true,
    ],
    [
      'refused',
      () => Promise.reject(new Error('Too many confirmation mails. Please try again in 30 seconds.')),
      'Too many confirmation mails. Please try again in 30 seconds.',
      true,
    ],
    [
      'not needed, the address being confirmed',
      () => Promise.resolve({ email: 'ann@shop.test', confirmed: true }),
      'Your e-mail address is confirmed already: this receipt is decided in a moment.',
      false,
    ],
  ])(
    'for the confirmed address, says where the mail went and sends it again: %s',
    async (_case, answer, text, again) => {
      const resend = jest.fn(answer);
      show(<Outcome resend={resend} />);
      expect(screen.getByText('Pending Review')).toBeTruthy();
      expect(
        screen.getByText(
          'We mailed a link to ann@shop.test to confirm your e-mail address. This receipt is decided once you open it.',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Send the mail again'));
      // The answer comes through a promise, so `findByText` waits for it. The checks below rely on
      // this wait: before it, the button would still be in its earlier state.
      expect(await screen.findByText(text)).toBeTruthy();
      expect(resend).toHaveBeenCalledWith(auth);
      // Turns presence into true or false so that one line serves both kinds of row.
      expect(screen.queryByText('Send the mail again') !== null).toBe(again);
    },
  );
});

describe('what to do next', () => {
  // The claim lists amounts but no sum, so the 6.5 in the heading has to come from adding 5 and
  // 1.5.
  it('names what an authorised claim credited', () => {
    const claim: ClaimRecord = {
      status: 'AUTHORIZED',
      credited: [
        { rewardId: 'cola', name: 'FizzCo Cola 24 x 330ml', amount: 5 },
        { rewardId: 'crisps', name: 'Crunchos Sea Salt 32 x 25g', amount: 1.5 },
      ],
    };
    show(<SubmissionResponseContent submissionResponse={claim} onDismiss={jest.fn()} />);
    expect(screen.getByText('Success!')).toBeTruthy();
    expect(screen.getByText('Credited £6.5:')).toBeTruthy();
    expect(screen.getByText('FizzCo Cola 24 x 330ml: £5')).toBeTruthy();
    expect(screen.getByText('Crunchos Sea Salt 32 x 25g: £1.5')).toBeTruthy();
  });

  // Two fields work together here: the reason gives the title and the general text, and
  // `unreadFields` gives the more precise advice and its retake button.
  it('puts the guidance under the rejection and its retake opens the guide', () => {
    const onRetake = jest.fn();
    const claim: ClaimRecord = {
      status: 'REJECTED',
      paramountReview: { reason: 'INSUFFICIENT_DATA' },
      unreadFields: ['total'],
    };
    show(<SubmissionResponseContent submissionResponse={claim} onDismiss={jest.fn()} onRetake={onRetake} />);
    expect(screen.getByText('Invalid Scan')).toBeTruthy();
    expect(
      screen.getByText("We couldn't quite get all the info from your receipt, please try re-scanning."),
    ).toBeTruthy();
    // Only the start is pinned, because more advice may follow the first sentence.
    expect(screen.getByText(/^The total could not be read\./)).toBeTruthy();
    fireEvent.press(screen.getByText('Retake photo'));
    expect(onRetake).toHaveBeenCalled();
  });

  // The specific error is added to the general failure text and does not replace it, so both are
  // checked.
  it("shows the reading's own error under a failed reading, with the retake", () => {
    const onRetake = jest.fn();
    const blurred = 'The photo is too blurred to read. Hold the phone steady, in good light, and try again.';
    show(
      <ProcessingFailedContent
        id="S"
        retryCount={1}
        onDismiss={jest.fn()}
        onConfirm={jest.fn()}
        error={blurred}
        onRetake={onRetake}
      />,
    );
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText(blurred)).toBeTruthy();
    fireEvent.press(screen.getByText('Retake photo'));
    expect(onRetake).toHaveBeenCalled();
  });
});
