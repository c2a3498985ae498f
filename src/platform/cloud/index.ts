import { settings } from '@/app/settings';

import { cloudAuthorization } from './authorization';
import { firebaseBackend } from './firebase';
import { createLocalBackend } from './local';
import { createCloudRegistry, DEFAULT_APP, SECONDARY_APP } from './registry';
import type { CloudApp } from './types';

export { CloudError } from './types';
export type {
  CloudApp,
  CloudAppConfig,
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  FileStore,
  SnapshotListener,
  UploadOptions,
  UploadProgress,
  UploadState,
  UploadTask,
} from './types';
export { DEFAULT_APP, SECONDARY_APP } from './registry';
export type { CloudRegistry } from './registry';

/** The app's cloud apps, served by the backend the build's settings choose. */
export const cloud = createCloudRegistry(
  settings.cloudBackend === 'firebase'
    ? firebaseBackend
    : createLocalBackend({
        baseUrl: settings.cloudUrl,
        apiKey: settings.apiKey,
        authorization: cloudAuthorization,
      }),
);

/** Initialises `SECONDARY_APP` from the build's client configuration unless it exists already. */
export function ensureSecondaryApp(): void {
  if (!cloud.appNames().includes(SECONDARY_APP)) cloud.initializeApp(settings.secondaryApp, SECONDARY_APP);
}

/** The app configured with the build, initialised on first use. */
export function defaultCloudApp(): CloudApp {
  if (!cloud.appNames().includes(DEFAULT_APP)) return cloud.initializeApp(settings.defaultApp, DEFAULT_APP);
  return cloud.getApp(DEFAULT_APP);
}
