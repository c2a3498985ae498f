import {
  CloudError,
  type CloudApp,
  type DocumentData,
  type SnapshotListener,
  type UploadOptions,
} from '@/platform/cloud/types';
import { fakeDocuments } from '@/state/receipt/testing/fakeDocuments';

export interface FakeUpload {
  path: string;
  uri: string;
  options: UploadOptions;
  canceled: boolean;
  progress(bytesTransferred: number, totalBytes: number): void;
  finish(): void;
  fail(code: string, message: string): void;
}

interface FakeListener {
  path: string;
  listener: SnapshotListener;
  stopped: boolean;
}

/** A cloud port in memory: uploads the test drives, documents it sets, listeners it reports to. */
export function makeFakeCloud() {
  const uploads: FakeUpload[] = [];
  const listeners: FakeListener[] = [];
  const documents = fakeDocuments();
  const apps = new Map<string, CloudApp>();

  const app = (name: string): CloudApp => ({
    name,
    files: {
      upload(path, uri, options) {
        let settle: { resolve: () => void; reject: (error: CloudError) => void } | undefined;
        const done = new Promise<void>((resolve, reject) => {
          settle = { resolve, reject };
        });
        done.catch(() => undefined);
        const upload: FakeUpload = {
          path,
          uri,
          options,
          canceled: false,
          progress: (bytesTransferred, totalBytes) =>
            options.onProgress?.({ state: 'running', bytesTransferred, totalBytes }),
          finish: () => settle?.resolve(),
          fail: (code, message) => settle?.reject(new CloudError(code, message)),
        };
        uploads.push(upload);
        return {
          done,
          cancel() {
            upload.canceled = true;
            settle?.reject(new CloudError('storage/canceled', 'The upload was cancelled.'));
          },
        };
      },
    },
    documents: {
      ...documents.store,
      listen(collection, id, listener) {
        const entry = { path: `${collection}/${id}`, listener, stopped: false };
        listeners.push(entry);
        const data = documents.get(entry.path);
        listener(data ? { exists: true, id, data } : { exists: false, id });
        return () => {
          entry.stopped = true;
        };
      },
    },
  });

  const cloud = {
    appNames: () => [...apps.keys()],
    initializeApp(_config: object, name = '[DEFAULT]') {
      const made = app(name);
      apps.set(name, made);
      return made;
    },
    getApp(name = '[DEFAULT]') {
      const found = apps.get(name);
      if (!found) throw new CloudError('app/no-app', `No cloud app "${name}" has been initialised.`);
      return found;
    },
  };

  return {
    cloud,
    uploads,
    documents,
    listening: () => listeners.filter((entry) => !entry.stopped),
    /** Writes the document and tells its listeners, as the reading back end does. */
    write(path: string, data: DocumentData) {
      documents.set(path, data);
      const id = path.split('/')[1];
      for (const entry of listeners)
        if (!entry.stopped && entry.path === path) entry.listener({ exists: true, id, data });
    },
  };
}
