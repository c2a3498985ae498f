import { isRecord } from '@/app/shapes';

import { DEFAULT_APP } from './registry';
import { CloudError } from './types';
import type {
  CloudApp,
  CloudBackend,
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
  FileStore,
  SnapshotListener,
  UploadOptions,
  UploadTask,
} from './types';

const CANCELED_TEXT = 'The upload was cancelled.';
const UNREACHABLE_TEXT = 'The cloud store could not be reached.';
const LOST_TEXT = 'The connection to the cloud store was lost.';

type WebSocketLike = Pick<WebSocket, 'send' | 'close'> & {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
};

/** What the local adapter needs of its surroundings; tests hand in their own. */
export interface LocalCloudOptions {
  /** The protocol's base address, e.g. "http://localhost:8080/cloud". */
  baseUrl: string;
  apiKey: string;
  /** The session's Authorization header value, when signed in. */
  authorization: () => string | undefined;
  fetch?: typeof fetch;
  XMLHttpRequest?: new () => XMLHttpRequest;
  WebSocket?: new (url: string) => WebSocketLike;
}

/** The app's segment of the protocol's addresses. */
export function appSegment(name: string): string {
  return name === DEFAULT_APP ? 'default' : name;
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** JSON with every character beyond ASCII escaped, as a header value must be. */
function asciiJson(value: object): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function failureOf(body: unknown, fallbackCode: string, fallbackText: string): CloudError {
  const code = isRecord(body) && typeof body.code === 'string' ? body.code : fallbackCode;
  const message =
    isRecord(body) && typeof body.message === 'string' && body.message ? body.message : fallbackText;
  return new CloudError(code, message);
}

function snapshotOf(body: unknown, id: string): DocumentSnapshot {
  if (!isRecord(body) || typeof body.exists !== 'boolean') {
    throw new CloudError('firestore/unknown', 'The cloud store gave an answer that cannot be read.');
  }
  const snapshotId = typeof body.id === 'string' ? body.id : id;
  if (!body.exists) return { exists: false, id: snapshotId };
  return { exists: true, id: snapshotId, data: isRecord(body.data) ? body.data : {} };
}

export function createLocalBackend(options: LocalCloudOptions): CloudBackend {
  const base = options.baseUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  // The platform's own classes are looked up when first used, not when the app starts.
  const makeRequest = () => new (options.XMLHttpRequest ?? XMLHttpRequest)();
  const openSocket = (url: string) =>
    new (options.WebSocket ?? (WebSocket as unknown as new (url: string) => WebSocketLike))(url);

  const headers = (): Record<string, string> => {
    const authorization = options.authorization();
    return { 'X-Api-Key': options.apiKey, ...(authorization ? { Authorization: authorization } : {}) };
  };

  return (name): CloudApp => {
    const appBase = `${base}/${encodeURIComponent(appSegment(name))}`;
    const documentUrl = (collection: string, id: string) =>
      `${appBase}/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;

    const files: FileStore = {
      upload(path: string, uri: string, { metadata, onProgress }: UploadOptions): UploadTask {
        let canceled = false;
        let xhr: XMLHttpRequest | undefined;
        const canceledError = () => new CloudError('storage/canceled', CANCELED_TEXT);

        const send = (body: Blob) =>
          new Promise<void>((resolve, reject) => {
            const request = makeRequest();
            xhr = request;
            request.open('PUT', `${appBase}/files/${encodePath(path)}`);
            for (const [header, value] of Object.entries(headers())) request.setRequestHeader(header, value);
            request.setRequestHeader('X-Cloud-Metadata', asciiJson(metadata));
            request.upload.onprogress = (event) => {
              const totalBytes = event.lengthComputable ? event.total : body.size;
              onProgress?.({ state: 'running', bytesTransferred: event.loaded, totalBytes });
            };
            request.onload = () => {
              const answer = parseJson(request.responseText);
              if (request.status >= 200 && request.status < 300) {
                onProgress?.({ state: 'success', bytesTransferred: body.size, totalBytes: body.size });
                resolve();
              } else {
                reject(failureOf(answer, 'storage/unknown', `The upload failed (${request.status}).`));
              }
            };
            request.onerror = () => reject(new CloudError('storage/unknown', UNREACHABLE_TEXT));
            request.onabort = () => reject(canceledError());
            request.send(body);
          });

        const done = (async () => {
          const picked = await doFetch(uri).catch(() => undefined);
          if (canceled) throw canceledError();
          if (!picked?.ok)
            throw new CloudError('storage/invalid-argument', 'The picked file cannot be read.');
          const body = await picked.blob();
          if (canceled) throw canceledError();
          await send(body);
        })();
        done.catch(() => undefined);
        return {
          done,
          cancel() {
            canceled = true;
            xhr?.abort();
          },
        };
      },
    };

    const request = async (url: string, init: RequestInit = {}) => {
      const response = await doFetch(url, {
        ...init,
        headers: { Accept: 'application/json', ...headers(), ...(init.headers as Record<string, string>) },
      }).catch(() => {
        throw new CloudError('firestore/unavailable', UNREACHABLE_TEXT);
      });
      const body = parseJson(await response.text().catch(() => ''));
      if (!response.ok)
        throw failureOf(body, 'firestore/unknown', `The cloud store refused (${response.status}).`);
      return body;
    };

    const documents: DocumentStore = {
      async read(collection, id) {
        return snapshotOf(await request(documentUrl(collection, id)), id);
      },
      async update(collection, id, fields: DocumentData) {
        await request(documentUrl(collection, id), {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ fields }),
        });
      },
      listen(collection, id, onSnapshot: SnapshotListener, onError) {
        const url = `${appBase.replace(/^http/, 'ws')}/listen/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
        const socket = openSocket(url);
        let ended = false;
        const end = (error?: CloudError) => {
          if (ended) return;
          ended = true;
          socket.close();
          if (error) onError?.(error);
        };
        socket.onopen = () => {
          socket.send(
            JSON.stringify({
              type: 'auth',
              apiKey: options.apiKey,
              authorization: options.authorization() ?? '',
            }),
          );
        };
        socket.onmessage = (event) => {
          if (ended) return;
          const message = typeof event.data === 'string' ? parseJson(event.data) : undefined;
          if (!isRecord(message)) return;
          if (message.type === 'snapshot') {
            let snapshot: DocumentSnapshot;
            try {
              snapshot = snapshotOf(message, id);
            } catch (error) {
              return end(error as CloudError);
            }
            onSnapshot(snapshot);
          } else if (message.type === 'error') {
            end(failureOf(message, 'firestore/unknown', LOST_TEXT));
          }
        };
        socket.onerror = () => end(new CloudError('firestore/unavailable', LOST_TEXT));
        socket.onclose = () => end(new CloudError('firestore/unavailable', LOST_TEXT));
        return () => end();
      },
    };

    return { name, files, documents };
  };
}
