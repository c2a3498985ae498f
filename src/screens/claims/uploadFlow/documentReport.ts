/** What a submission document says of the back end's work, by the first field that decides. */
export type DocumentReport = { kind: 'done' } | { kind: 'failed' } | { kind: 'progress'; progress: string };

/**
 * `done` tells whether the document holds the back end's result (each flow has its own result field); else a
 * non-empty `error` is a failure and a non-empty `progress` the step under way. Nothing while it is blank.
 */
export function documentReport(
  data: { error?: unknown; progress?: unknown },
  done: boolean,
): DocumentReport | undefined {
  if (done) return { kind: 'done' };
  if (typeof data.error === 'string' && data.error !== '') return { kind: 'failed' };
  if (typeof data.progress === 'string' && data.progress !== '') {
    return { kind: 'progress', progress: data.progress };
  }
  return undefined;
}
