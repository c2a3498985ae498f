import type { Saga, SagaIterator, Task } from 'redux-saga';
import { cancel, fork, take } from 'redux-saga/effects';

import { completeUserLogout } from '@/app/session/actions';

/**
 * Runs the workflows, and at every completed log-out cancels them with whatever they were doing and starts
 * them afresh: an answer that arrives for the old session is never written into the next one.
 */
export function* restartedOnLogout(...workflows: Saga[]): SagaIterator {
  for (;;) {
    const running: Task[] = [];
    for (const workflow of workflows) running.push((yield fork(workflow)) as Task);
    yield take(completeUserLogout.type);
    yield cancel(running);
  }
}
