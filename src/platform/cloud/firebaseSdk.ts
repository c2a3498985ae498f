// The only module that imports the Firebase SDK; the firebase adapter loads it on first use, so
// the SDK stays out of the app's first bundle.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { doc, getDoc, getFirestore, onSnapshot, updateDoc } from 'firebase/firestore';
import { getStorage, ref, uploadBytesResumable } from 'firebase/storage';

import { CloudError } from './types';
import type {
  CloudAppConfig,
  DocumentData,
  DocumentSnapshot,
  SnapshotListener,
  UploadProgress,
} from './types';

function cloudErrorOf(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new CloudError(
    typeof code === 'string' ? code : 'unknown',
    typeof message === 'string' ? message : 'The cloud store failed.',
  );
}

function sdkApp(name: string, config: CloudAppConfig): FirebaseApp {
  const sdkName = name === '[DEFAULT]' ? undefined : name;
  if (getApps().some((app) => app.name === name)) return getApp(sdkName);
  return initializeApp(config, sdkName);
}

/** A started upload: `cancel` stops it, `done` settles when it ends. */
export function startUpload(
  name: string,
  config: CloudAppConfig,
  path: string,
  body: Blob,
  metadata: { [key: string]: string },
  onProgress: (progress: UploadProgress) => void,
): { done: Promise<void>; cancel: () => void } {
  const task = uploadBytesResumable(ref(getStorage(sdkApp(name, config)), path), body, {
    customMetadata: metadata,
  });
  const done = new Promise<void>((resolve, reject) => {
    task.on(
      'state_changed',
      (snapshot) =>
        onProgress({
          state: snapshot.state,
          bytesTransferred: snapshot.bytesTransferred,
          totalBytes: snapshot.totalBytes,
        }),
      (error) => reject(cloudErrorOf(error)),
      () => resolve(),
    );
  });
  return { done, cancel: () => void task.cancel() };
}

export async function readDocument(
  name: string,
  config: CloudAppConfig,
  collection: string,
  id: string,
): Promise<DocumentSnapshot> {
  try {
    const snapshot = await getDoc(doc(getFirestore(sdkApp(name, config)), collection, id));
    return snapshot.exists()
      ? { exists: true, id: snapshot.id, data: snapshot.data() }
      : { exists: false, id: snapshot.id };
  } catch (error) {
    throw cloudErrorOf(error);
  }
}

export async function updateDocument(
  name: string,
  config: CloudAppConfig,
  collection: string,
  id: string,
  fields: DocumentData,
): Promise<void> {
  try {
    await updateDoc(doc(getFirestore(sdkApp(name, config)), collection, id), fields);
  } catch (error) {
    throw cloudErrorOf(error);
  }
}

export function listenDocument(
  name: string,
  config: CloudAppConfig,
  collection: string,
  id: string,
  listener: SnapshotListener,
  onError: (error: CloudError) => void,
): () => void {
  return onSnapshot(
    doc(getFirestore(sdkApp(name, config)), collection, id),
    (snapshot) =>
      listener(
        snapshot.exists()
          ? { exists: true, id: snapshot.id, data: snapshot.data() }
          : { exists: false, id: snapshot.id },
      ),
    (error) => onError(cloudErrorOf(error)),
  );
}
