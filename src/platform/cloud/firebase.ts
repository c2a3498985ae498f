import type * as FirebaseSdkModule from './firebaseSdk';
import { CloudError } from './types';
import type { CloudApp, CloudAppConfig, CloudBackend, DocumentStore, FileStore, UploadTask } from './types';

export type FirebaseSdk = typeof FirebaseSdkModule;

const canceledError = () => new CloudError('storage/canceled', 'The upload was cancelled.');

/** Fetches the picked file's address into a Blob, which the SDK's resumable upload takes. */
async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri).catch(() => undefined);
  if (!response?.ok) throw new CloudError('storage/invalid-argument', 'The picked file cannot be read.');
  return response.blob();
}

/** The adapter over the SDK module that `load` brings in, loaded once, on first use. */
export function createFirebaseBackend(load: () => Promise<FirebaseSdk>): CloudBackend {
  let loading: Promise<FirebaseSdk> | undefined;
  const loadSdk = () => {
    loading ??= load();
    return loading;
  };
  return (name, config) => firebaseApp(name, config, loadSdk);
}

function firebaseApp(name: string, config: CloudAppConfig, loadSdk: () => Promise<FirebaseSdk>): CloudApp {
  const files: FileStore = {
    upload(path, uri, { metadata, onProgress }): UploadTask {
      let canceled = false;
      let cancelRunning: (() => void) | undefined;
      const done = (async () => {
        const [sdk, body] = await Promise.all([loadSdk(), readBlob(uri)]);
        if (canceled) throw canceledError();
        const task = sdk.startUpload(name, config, path, body, metadata, (progress) =>
          onProgress?.(progress),
        );
        cancelRunning = task.cancel;
        await task.done;
      })();
      done.catch(() => undefined);
      return {
        done,
        cancel() {
          canceled = true;
          cancelRunning?.();
        },
      };
    },
  };

  const documents: DocumentStore = {
    async read(collection, id) {
      return (await loadSdk()).readDocument(name, config, collection, id);
    },
    async update(collection, id, fields) {
      await (await loadSdk()).updateDocument(name, config, collection, id, fields);
    },
    listen(collection, id, onSnapshot, onError) {
      let stopped = false;
      let stop: (() => void) | undefined;
      loadSdk().then(
        (sdk) => {
          if (stopped) return;
          stop = sdk.listenDocument(name, config, collection, id, onSnapshot, (error) => onError?.(error));
        },
        (error: unknown) =>
          onError?.(error instanceof CloudError ? error : new CloudError('unavailable', String(error))),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };

  return { name, files, documents };
}

/** What the adapter answers in a bundle made for another cloud backend, which carries no SDK. */
const sdkLeftOut = () =>
  new CloudError(
    'unavailable',
    'This bundle was made without the Firebase SDK: bundle the app again with CLOUD_BACKEND=firebase and a cleared bundler cache.',
  );

// The one dynamic import of the SDK module, which keeps the SDK out of the first bundle. The comparison is
// with the build's own setting, written in by babel.config.js: in a build for another backend the bundler
// drops the import, and the SDK with it.
export const firebaseBackend = createFirebaseBackend(() =>
  process.env.CLOUD_BACKEND === 'firebase' ? import('./firebaseSdk') : Promise.reject(sdkLeftOut()),
);
