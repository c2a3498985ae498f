import { SUBMISSIONS } from '../cloud/collections';
import { pictureAddress } from '../cloud/paths';
import type { CloudStore } from '../cloud/store';
import type { ReadOutcome, ReadStage } from './reader';
import type { MatchedReading } from './stages/match';
import type { ReceivedPages, SubmissionRef } from './stages/receivePages';
import type { FinishedReading } from './stages/record';
import type { ReadingStore } from './store';
import { CANNOT_READ } from './texts';
import type { Reading } from './types';

/** What the pipeline needs of a reader (check the photo, find and flatten, orient, OCR, parse). */
export interface PageReader {
  read(
    pages: readonly Buffer[],
    onStage?: (stage: ReadStage) => void,
    onWork?: (share: number) => void,
  ): Promise<ReadOutcome>;
  close(): Promise<void>;
}

export interface PipelineStages {
  receivePages: (ref: SubmissionRef) => Promise<ReceivedPages>;
  reader: PageReader;
  match: (reading: Reading) => Promise<MatchedReading>;
  record: (finished: FinishedReading) => Promise<void>;
}

export interface PipelinePlace {
  cloud: CloudStore;
  readings: ReadingStore;
  now: () => number;
  /** The address the pictures of the submission are reached at. */
  origin: string;
}

/**
 * Reads one submission from its stored pages to its recorded end: receive pages, then the reader's
 * stages, match, record; the document tells each step as it is reached. Once `current` says no (a new
 * page arrived, the platform stops), nothing more is written: the reading that replaces it writes.
 */
export async function readSubmission(
  ref: SubmissionRef,
  stages: PipelineStages,
  place: PipelinePlace,
  current: () => boolean,
): Promise<void> {
  const { cloud, readings, now } = place;
  const received = await stages.receivePages(ref);
  if (!current()) return;
  readings.begin({
    tenant: ref.tenant,
    submissionId: ref.id,
    owner: ref.owner,
    pages: received.pages,
    contentHash: received.contentHash,
    startedAt: now(),
  });
  const document = cloud.getDocument('SECONDARY_APP', SUBMISSIONS, ref.id);
  if (!document || Object.keys(document.data).length > 1) {
    cloud.setDocument('SECONDARY_APP', SUBMISSIONS, ref.id, ref.owner, { tenant: ref.tenant });
  }
  const step = (name: string, fields: Record<string, unknown> = {}) => {
    if (!current()) return;
    readings.setStage(ref.tenant, ref.id, name, now());
    cloud.mergeDocument('SECONDARY_APP', SUBMISSIONS, ref.id, { progress: name, ...fields });
  };
  step('1/3');
  const complete = received.files.length > 0 && received.bytes.every((bytes) => bytes !== undefined);
  const picture = complete ? pictureAddress(place.origin, received.files[0]) : undefined;
  const outcome: ReadOutcome = complete
    ? await stages.reader.read(
        received.bytes as Buffer[],
        (name) => step(name, { pictureUrl: picture }),
        (share) =>
          current() && cloud.mergeDocument('SECONDARY_APP', SUBMISSIONS, ref.id, { readingProgress: share }),
      )
    : { error: CANNOT_READ };
  if (!current()) return;
  const finished: FinishedReading = outcome.reading
    ? { ...ref, matched: await stages.match(outcome.reading) }
    : { ...ref, error: outcome.error ?? CANNOT_READ };
  if (current()) await stages.record(finished);
}
