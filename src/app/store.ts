import { afterPaint } from '@/platform/afterPaint';
import { setCloudAuthorization } from '@/platform/cloud/authorization';
import { makeAuthHeader } from '@/services/rest';

import { createPersistedStore } from './createAppStore';
import { createSessionStorage } from './persistence/sessionStorage';
import { rootSaga } from './rootSaga';

export { createAppStore, createPersistedStore } from './createAppStore';
export type {
  AppDispatch,
  AppStore,
  AppStoreOptions,
  PersistedStoreOptions,
  RootState,
} from './createAppStore';

export const { store, persistor } = createPersistedStore({
  sagas: [rootSaga],
  storage: createSessionStorage(),
  // The storage engine answers every read, failures included; giving up early instead would start
  // a signed-in user signed out and then overwrite the stored session.
  timeout: 0,
  // The workflows (and the clients they load) wait for the first frame: the actions of the first screen are
  // held for them meanwhile.
  startWorkflows: afterPaint,
});

setCloudAuthorization(() => {
  const { authData } = store.getState().session;
  return authData ? makeAuthHeader(authData).Authorization : undefined;
});
