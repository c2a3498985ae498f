import { useEffect, useRef } from 'react';

import type { CloudError, DocumentData, DocumentStore } from '@/platform/cloud';

/** What a flow does with the reports of its submission document, made when the listening starts. */
export interface SubmissionHandlers {
  /** Told of every report of the existing document; a report of a missing one is ignored. */
  onData: (id: string, data: DocumentData) => void;
  onError: (error: CloudError) => void;
  /** Told when the listening stops: the id left the state, or the flow went away. */
  onStop?: () => void;
}

/**
 * Listens to `<collection>/<submissionId>` while the flow's state holds a submission id. The handlers are
 * made anew for each listening, so that they can belong to the run that started it.
 */
export function useSubmissionDocument(
  documents: () => DocumentStore,
  collection: string,
  submissionId: string | undefined,
  handlersFor: () => SubmissionHandlers,
): void {
  const latest = useRef(handlersFor);
  latest.current = handlersFor;

  useEffect(() => {
    if (!submissionId) return undefined;
    const handlers = latest.current();
    const stop = documents().listen(
      collection,
      submissionId,
      (snapshot) => {
        if (snapshot.exists && snapshot.data) handlers.onData(snapshot.id, snapshot.data);
      },
      handlers.onError,
    );
    return () => {
      stop();
      handlers.onStop?.();
    };
  }, [documents, collection, submissionId]);
}
