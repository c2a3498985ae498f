import type { CloudClientConfig } from '@/app/settings';

/** The client configuration of one cloud app; the default app has no client id or database. */
export type CloudAppConfig = Partial<CloudClientConfig> & Omit<CloudClientConfig, 'clientId' | 'databaseURL'>;

export type DocumentData = { [field: string]: unknown };

export interface DocumentSnapshot {
  exists: boolean;
  id: string;
  /** Present when the document exists. */
  data?: DocumentData;
}

/** A failure of a cloud store: `code` names its kind ("storage/canceled", "firestore/not-found"). */
export class CloudError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }
}

export type UploadState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadProgress {
  state: UploadState;
  bytesTransferred: number;
  totalBytes: number;
}

export interface UploadOptions {
  /** Custom metadata of the stored object. */
  metadata: { [name: string]: string };
  onProgress?: (progress: UploadProgress) => void;
}

/** A running upload: `done` settles once, finished or failed with a {@link CloudError}. */
export interface UploadTask {
  done: Promise<void>;
  cancel(): void;
}

export interface FileStore {
  /** Uploads the local file at `uri` to `path` ("<tenant>/<name>"). */
  upload(path: string, uri: string, options: UploadOptions): UploadTask;
}

export type SnapshotListener = (snapshot: DocumentSnapshot) => void;

export interface DocumentStore {
  read(collection: string, id: string): Promise<DocumentSnapshot>;
  update(collection: string, id: string, fields: DocumentData): Promise<void>;
  /** Tells `onSnapshot` at once and after every change; the answer stops listening. */
  listen(
    collection: string,
    id: string,
    onSnapshot: SnapshotListener,
    onError?: (error: CloudError) => void,
  ): () => void;
}

export interface CloudApp {
  name: string;
  files: FileStore;
  documents: DocumentStore;
}

/** Makes the stores of one named app; each backend is one adapter. */
export type CloudBackend = (name: string, config: CloudAppConfig) => CloudApp;
