import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import { rootReducer } from '@/app/rootReducer';
import { initialSessionState } from '@/app/session/reducer';
import type { SessionState } from '@/app/session/types';

/**
 * A store of the app's slices, running one workflow with the given clients, and a
 * record of every action type dispatched to it.
 */
export function storeRunning<Args extends unknown[]>(
  saga: Saga<Args>,
  args: Args,
  session?: Partial<SessionState>,
) {
  const actions: UnknownAction[] = [];
  const dispatched: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    dispatched.push((action as UnknownAction).type);
    return next(action);
  };
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: session ? { session: { ...initialSessionState, ...session } } : undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false }).prepend(recorder).concat(sagaMiddleware),
  });
  sagaMiddleware.run(saga, ...args);
  const count = (type: string) => dispatched.filter((each) => each === type).length;
  return { store, actions, dispatched, count };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (failure: unknown) => void;
}

/** A remote answer the test hands over when it chooses. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned identity token carrying the given claims. */
export function idTokenWith(claims: { exp?: number; email?: string }): string {
  return `${base64url({ alg: 'RS256', typ: 'JWT' })}.${base64url(claims)}.signature`;
}

/**
 * A fake client operation giving the listed answers in turn: a value or a deferred answer as it is,
 * an Error as a failure.
 */
export function answering<T>(...answers: (T | Error | Deferred<T>)[]): jest.Mock<Promise<T>, unknown[]> {
  return jest.fn(() => {
    if (answers.length === 0) throw new Error('No answer left for this call');
    const next = answers.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (isDeferred<T>(next)) return next.promise;
    return Promise.resolve(next as T);
  });
}

function isDeferred<T>(value: unknown): value is Deferred<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    value instanceof Object &&
    'promise' in value &&
    'resolve' in value
  );
}
