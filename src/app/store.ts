import { setCloudAuthorization } from '@/platform/cloud/authorization';
import { makeAuthHeader } from '@/services/rest';

import { createPersistedStore } from './createAppStore';
import { afterFirstScreen } from './firstScreen';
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
  // The workflows (and the clients they load) wait until the first screen has been drawn: the actions
  // dispatched until then are held for them.
  startWorkflows: afterFirstScreen,
});

setCloudAuthorization(() => {
  const { authData } = store.getState().session;
  return authData ? makeAuthHeader(authData).Authorization : undefined;
});
