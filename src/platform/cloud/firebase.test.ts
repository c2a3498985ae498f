import { expect } from '@jest/globals';
import { createFirebaseBackend, firebaseBackend as builtBackend } from './firebase';
import { SECONDARY_APP } from './registry';
import type { DocumentSnapshot, UploadProgress } from './types';
import { nextTurn } from '@/testing/settle';

type Observer = [(snapshot: object) => void, (error: object) => void, () => void];

const mockSdk = {
  apps: [] as { name: string }[],
  uploads: [] as { path: string; body: unknown; metadata: unknown; observer?: Observer; cancel: jest.Mock }[],
  documents: new Map<string, object | undefined>(),
  listeners: [] as { path: string; next: (snapshot: object) => void; stop: jest.Mock }[],
};

jest.mock('firebase/app', () => ({
  getApps: () => mockSdk.apps,
  getApp: (name?: string) => mockSdk.apps.find((app) => app.name === (name ?? '[DEFAULT]')),
  initializeApp: (_config: object, name?: string) => {
    const app = { name: name ?? '[DEFAULT]' };
    mockSdk.apps.push(app);
    return app;
  },
}));
jest.mock('firebase/storage', () => ({
  getStorage: (app: object) => ({ app }),
  ref: (_storage: object, path: string) => ({ path }),
  uploadBytesResumable: (ref: { path: string }, body: unknown, metadata: unknown) => {
    const upload: (typeof mockSdk.uploads)[number] = { path: ref.path, body, metadata, cancel: jest.fn() };
    mockSdk.uploads.push(upload);
    return {
      on: (_event: string, ...observer: Observer) => {
        upload.observer = observer;
      },
      cancel: upload.cancel,
    };
  },
}));
jest.mock('firebase/firestore', () => {
  const snapshotOf = (path: string) => {
    const data = mockSdk.documents.get(path);
    return { id: path.split('/')[1], exists: () => data !== undefined, data: () => data };
  };
  return {
    getFirestore: (app: object) => ({ app }),
    doc: (_db: object, collection: string, id: string) => ({ path: `${collection}/${id}` }),
    getDoc: (ref: { path: string }) => Promise.resolve(snapshotOf(ref.path)),
    updateDoc: async (ref: { path: string }, fields: object) => {
      const current = mockSdk.documents.get(ref.path);
      if (!current) throw Object.assign(new Error('No document to update'), { code: 'not-found' });
      mockSdk.documents.set(ref.path, { ...current, ...fields });
    },
    onSnapshot: (ref: { path: string }, next: (snapshot: object) => void) => {
      const stop = jest.fn();
      mockSdk.listeners.push({ path: ref.path, next, stop });
      next(snapshotOf(ref.path));
      return stop;
    },
  };
});

const config = { appId: 'a', apiKey: 'k', storageBucket: 'b', messagingSenderId: '1', projectId: 'p' };
const blob = { size: 3 };

// Jest runs no dynamic imports; the SDK module comes in through the same seam the app loads it by.
const firebaseBackend = createFirebaseBackend(() => import('./firebaseSdk'));

beforeEach(() => {
  mockSdk.apps.length = 0;
  mockSdk.uploads.length = 0;
  mockSdk.listeners.length = 0;
  mockSdk.documents.clear();
  global.fetch = jest.fn(() =>
    Promise.resolve({ ok: true, blob: () => Promise.resolve(blob) }),
  ) as unknown as typeof fetch;
});

describe('firebase adapter', () => {
  it('uploads the fetched file with its custom metadata, under an app of its own name, and reports progress', async () => {
    const progress: UploadProgress[] = [];
    const task = firebaseBackend(SECONDARY_APP, config).files.upload('default/S_1.jpg', 'file:///p.jpg', {
      metadata: { user: 'Ann' },
      onProgress: (event) => progress.push(event),
    });
    await nextTurn();
    expect(global.fetch).toHaveBeenCalledWith('file:///p.jpg');
    expect(mockSdk.apps.map((app) => app.name)).toEqual([SECONDARY_APP]);
    const [upload] = mockSdk.uploads;
    expect(upload).toMatchObject({
      path: 'default/S_1.jpg',
      body: blob,
      metadata: { customMetadata: { user: 'Ann' } },
    });
    upload.observer?.[0]({ state: 'running', bytesTransferred: 1, totalBytes: 3, extra: true });
    upload.observer?.[2]();
    await task.done;
    expect(progress).toEqual([{ state: 'running', bytesTransferred: 1, totalBytes: 3 }]);
  });

  it('cancels the running SDK task and fails with the SDK error', async () => {
    const task = firebaseBackend(SECONDARY_APP, config).files.upload('default/S_1.jpg', 'file:///p.jpg', {
      metadata: {},
    });
    await nextTurn();
    task.cancel();
    expect(mockSdk.uploads[0].cancel).toHaveBeenCalled();
    mockSdk.uploads[0].observer?.[1]({
      code: 'storage/canceled',
      message: 'User canceled the upload/download.',
    });
    await expect(task.done).rejects.toHaveProperty('code', 'storage/canceled');
  });

  it('does not start an upload cancelled before the SDK is loaded', async () => {
    const task = firebaseBackend(SECONDARY_APP, config).files.upload('default/S_1.jpg', 'file:///p.jpg', {
      metadata: {},
    });
    task.cancel();
    await expect(task.done).rejects.toHaveProperty('code', 'storage/canceled');
    expect(mockSdk.uploads).toHaveLength(0);
  });

  it('reads, updates and listens to documents', async () => {
    mockSdk.documents.set('submissions/S', { tenant: 'default' });
    const { documents } = firebaseBackend(SECONDARY_APP, config);
    await expect(documents.read('submissions', 'S')).resolves.toEqual({
      exists: true,
      id: 'S',
      data: { tenant: 'default' },
    });
    await expect(documents.read('submissions', 'T')).resolves.toEqual({ exists: false, id: 'T' });
    await documents.update('submissions', 'S', { claimId: 'C' });
    expect(mockSdk.documents.get('submissions/S')).toEqual({ tenant: 'default', claimId: 'C' });
    await expect(documents.update('submissions', 'T', {})).rejects.toHaveProperty('code', 'not-found');

    const seen: DocumentSnapshot[] = [];
    const stop = documents.listen('submissions', 'S', (snapshot) => seen.push(snapshot));
    await nextTurn();
    expect(seen).toEqual([{ exists: true, id: 'S', data: { tenant: 'default', claimId: 'C' } }]);
    stop();
    expect(mockSdk.listeners[0].stop).toHaveBeenCalled();
  });

  it('never subscribes a listener stopped before the SDK is loaded', async () => {
    const stop = firebaseBackend(SECONDARY_APP, config).documents.listen('submissions', 'S', jest.fn());
    stop();
    await nextTurn();
    expect(mockSdk.listeners).toHaveLength(0);
  });
});

// The tests are built with the default CLOUD_BACKEND, local, as a phone bundle is: the SDK is left out.
describe('firebase adapter of a build for the local backend', () => {
  it('refuses every call with a failure that says how to build with the SDK', async () => {
    const { files, documents } = builtBackend(SECONDARY_APP, config);
    const refusal = { code: 'unavailable', message: expect.stringContaining('CLOUD_BACKEND=firebase') };
    await expect(
      files.upload('default/S_1.jpg', 'file:///p.jpg', { metadata: {} }).done,
    ).rejects.toMatchObject(refusal);
    await expect(documents.read('submissions', 'S')).rejects.toMatchObject(refusal);
    const onError = jest.fn();
    documents.listen('submissions', 'S', jest.fn(), onError);
    await nextTurn();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining(refusal));
    expect(mockSdk.apps).toHaveLength(0);
  });
});
