import { SUBMISSIONS } from '../../cloud/collections';
import type { CloudStore } from '../../cloud/store';
import type { ReadingStore } from '../store';
import type { MatchedReading } from './match';
import type { SubmissionRef } from './receivePages';

/** How a reading ended: matched, or failed with the words the user is shown. */
export type FinishedReading = SubmissionRef & ({ matched: MatchedReading } | { error: string });

/**
 * Record: the reading's end in the platform's own record (what claims trust) and then on the submission
 * document (what the app shows).
 */
export function makeRecord(cloud: CloudStore, readings: ReadingStore, now: () => number) {
  return async (finished: FinishedReading): Promise<void> => {
    const { tenant, id } = finished;
    if ('matched' in finished) {
      const { reading, matchedRewards, unmatchedLines } = finished.matched;
      readings.finish(tenant, id, reading, now());
      cloud.mergeDocument('SECONDARY_APP', SUBMISSIONS, id, {
        parseResult: reading.parseResult,
        receiptFormat: reading.receiptFormat,
        matchedRewards,
        unmatchedLines,
      });
    } else {
      readings.fail(tenant, id, finished.error, now());
      cloud.mergeDocument('SECONDARY_APP', SUBMISSIONS, id, { error: finished.error });
    }
  };
}
