import { SUBMISSIONS } from '../../cloud/collections';
import type { CloudStore } from '../../cloud/store';
import type { ReadingRecord, ReadingStore } from '../store';
import type { MatchedReading } from './match';
import type { SubmissionRef } from './receivePages';

/** How a reading ended: matched, or failed with the words the user is shown. */
export type FinishedReading = SubmissionRef & ({ matched: MatchedReading } | { error: string });

/**
 * What a claim of a finished reading would be answered if made now, or undefined when none can be made.
 * The claims API gives it (the reading never reaches into the claims), and the document carries it as is.
 */
export type ForeseeClaim = (reading: ReadingRecord) => object | undefined;

/**
 * Record: the reading's end in the platform's own record (what claims trust) and then on the submission
 * document (what the app shows), with what a claim of it would be answered.
 */
export function makeRecord(
  cloud: CloudStore,
  readings: ReadingStore,
  now: () => number,
  foresee: ForeseeClaim = () => undefined,
) {
  return async (finished: FinishedReading): Promise<void> => {
    const { tenant, id } = finished;
    if ('matched' in finished) {
      const { reading, matchedRewards, unmatchedLines } = finished.matched;
      readings.finish(tenant, id, reading, now());
      const finishedRecord = readings.get(tenant, id);
      const expectedOutcome = finishedRecord && foresee(finishedRecord);
      cloud.mergeDocument('SECONDARY_APP', SUBMISSIONS, id, {
        parseResult: reading.parseResult,
        receiptFormat: reading.receiptFormat,
        ...(reading.pricedLines === undefined ? {} : { pricedLines: reading.pricedLines }),
        matchedRewards,
        unmatchedLines,
        ...(expectedOutcome ? { expectedOutcome } : {}),
      });
    } else {
      readings.fail(tenant, id, finished.error, now());
      cloud.mergeDocument('SECONDARY_APP', SUBMISSIONS, id, { error: finished.error });
    }
  };
}
