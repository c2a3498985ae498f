/** The actions a report of a flow's submission document calls for; the same in both upload flows. */
export type SubmissionAction<Data> =
  | { type: 'SUBMISSION_SUCEEDED'; id: string; data: Data }
  | { type: 'SUBMISSION_FAILED'; id: string; data: Data }
  | { type: 'SUBMISSION_PROGRESSED'; id: string; progress: string };

/**
 * By the first field that decides: `done` tells whether the document holds the back end's result (each flow
 * has its own result field); else a non-empty `error` is a failure, and a non-empty `progress` the step under
 * way. None while the document is blank.
 */
export function submissionAction<Data extends { error?: unknown; progress?: unknown }>(
  id: string,
  data: Data,
  done: boolean,
): SubmissionAction<Data> | undefined {
  if (done) return { type: 'SUBMISSION_SUCEEDED', id, data };
  if (typeof data.error === 'string' && data.error !== '') return { type: 'SUBMISSION_FAILED', id, data };
  if (typeof data.progress === 'string' && data.progress !== '') {
    return { type: 'SUBMISSION_PROGRESSED', id, progress: data.progress };
  }
  return undefined;
}
