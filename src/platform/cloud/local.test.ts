import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { JSDOM } from 'jsdom';
import WebSocket, { type WebSocketServer } from 'ws';

import { createLocalBackend } from './local';
import { DEFAULT_APP, SECONDARY_APP } from './registry';
import type { CloudError, DocumentSnapshot, UploadProgress } from './types';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

const config = { appId: 'a', apiKey: 'k', storageBucket: 'b', messagingSenderId: '1', projectId: 'p' };
const bytes = new Uint8Array(64 * 1024).fill(7);

let server: Server;
let sockets: WebSocketServer;
let origin: string;
let window: JSDOM['window'];
const received: Received[] = [];
const socketMessages: string[] = [];
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let pushSnapshot: (message: object) => void = () => undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  // The hoisted `ws` is of the line whose server class is `WebSocket.Server`.
  const Server = (WebSocket as unknown as { Server: typeof WebSocketServer }).Server;
  sockets = new Server({ server });
  sockets.on('connection', (socket, request) => {
    socket.once('message', (data) => {
      socketMessages.push(`${request.url} ${(data as Buffer).toString()}`);
      pushSnapshot = (message) => socket.send(JSON.stringify(message));
      socket.send(JSON.stringify({ type: 'snapshot', exists: false, id: 'S' }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  window = new JSDOM('', { url: `${origin}/` }).window;
});

afterEach(() => {
  received.length = 0;
  socketMessages.length = 0;
  answer = { status: 200, body: {} };
});

afterAll(async () => {
  sockets.close();
  await new Promise((resolve) => server.close(resolve));
  window.close();
});

function app(name = SECONDARY_APP, authorization: string | undefined = 'Bearer id.token') {
  const backend = createLocalBackend({
    baseUrl: `${origin}/cloud/`,
    apiKey: 'the-key',
    authorization: () => authorization,
    fetch: (input, init) =>
      (input instanceof Request ? input.url : String(input)).startsWith('file:')
        ? Promise.resolve({
            ok: true,
            blob: () => Promise.resolve(new window.Blob([bytes])),
          } as unknown as Response)
        : nodeFetch(input instanceof Request ? input.url : String(input), init),
    XMLHttpRequest: window.XMLHttpRequest,
    WebSocket: WebSocket as unknown as NonNullable<Parameters<typeof createLocalBackend>[0]['WebSocket']>,
  });
  return backend(name, config);
}

describe('uploads', () => {
  it('puts the bytes at the encoded path with the key, the session and the metadata, reporting progress', async () => {
    answer = { status: 200, body: { path: 'default/S_1.jpg', size: bytes.length } };
    const progress: UploadProgress[] = [];
    const task = app().files.upload('default/S 1.jpg', 'file:///tmp/page.jpg', {
      metadata: { user: 'Zoë 李' },
      onProgress: (event) => progress.push(event),
    });
    await task.done;
    const [request] = received;
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('/cloud/SECONDARY_APP/files/default/S%201.jpg');
    expect(request.headers['x-api-key']).toBe('the-key');
    expect(request.headers.authorization).toBe('Bearer id.token');
    expect(JSON.parse(String(request.headers['x-cloud-metadata']))).toEqual({ user: 'Zoë 李' });
    expect(request.body.equals(Buffer.from(bytes))).toBe(true);
    const running = progress.filter((event) => event.state === 'running');
    expect(running.length).toBeGreaterThan(0);
    expect(running.every((event) => event.totalBytes === bytes.length)).toBe(true);
    expect(progress.at(-1)).toEqual({
      state: 'success',
      bytesTransferred: bytes.length,
      totalBytes: bytes.length,
    });
  });

  it('uses "default" as the segment of the build\'s own app', async () => {
    await app(DEFAULT_APP).files.upload('default/x.jpg', 'file:///x.jpg', { metadata: {} }).done;
    expect(received[0].url).toBe('/cloud/default/files/default/x.jpg');
  });

  it('fails with the code and message of a refusal', async () => {
    answer = {
      status: 403,
      body: { code: 'storage/unauthorized', message: 'This path belongs to another user.' },
    };
    await expect(
      app().files.upload('default/x.jpg', 'file:///x.jpg', { metadata: {} }).done,
    ).rejects.toMatchObject({
      code: 'storage/unauthorized',
      message: 'This path belongs to another user.',
    });
  });

  it('reports a cancelled upload as "storage/canceled" and sends nothing', async () => {
    const task = app().files.upload('default/x.jpg', 'file:///x.jpg', { metadata: {} });
    task.cancel();
    await expect(task.done).rejects.toHaveProperty('code', 'storage/canceled');
    expect(received).toHaveLength(0);
  });
});

describe('documents', () => {
  it('reads a document with the key and the session', async () => {
    answer = { status: 200, body: { exists: true, id: 'S', data: { tenant: 'default' } } };
    await expect(app().documents.read('submissions', 'S')).resolves.toEqual({
      exists: true,
      id: 'S',
      data: { tenant: 'default' },
    });
    expect(received[0]).toMatchObject({ method: 'GET', url: '/cloud/SECONDARY_APP/documents/submissions/S' });
    expect(received[0].headers).toMatchObject({ 'x-api-key': 'the-key', authorization: 'Bearer id.token' });
  });

  it('reads an absent document as not existing', async () => {
    answer = { status: 200, body: { exists: false, id: 'S' } };
    await expect(app().documents.read('submissions', 'S')).resolves.toEqual({ exists: false, id: 'S' });
  });

  it('sends the named fields as a patch', async () => {
    answer = { status: 200, body: { exists: true, id: 'S', data: { claimId: 'C', verified: true } } };
    await app().documents.update('submissions', 'S', { claimId: 'C', verified: true });
    expect(received[0].method).toBe('PATCH');
    expect(JSON.parse(received[0].body.toString())).toEqual({ fields: { claimId: 'C', verified: true } });
  });

  it.each([
    [
      { status: 404, body: { code: 'firestore/not-found', message: 'No such document.' } },
      'firestore/not-found',
      'No such document.',
    ],
    [{ status: 500, body: 'not json' }, 'firestore/unknown', 'The cloud store refused (500).'],
    [
      { status: 200, body: { id: 'S' } },
      'firestore/unknown',
      'The cloud store gave an answer that cannot be read.',
    ],
  ])('fails on %j', async (next, code, message) => {
    answer = next;
    const failure = app().documents.read('submissions', 'S');
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toHaveProperty('code', code);
  });

  it('listens after sending the credentials as the first message, until stopped', async () => {
    const snapshots: DocumentSnapshot[] = [];
    const stop = app().documents.listen('submissions', 'S', (snapshot) => snapshots.push(snapshot));
    await waitUntil(() => snapshots.length === 1);
    expect(socketMessages).toEqual([
      `/cloud/SECONDARY_APP/listen/submissions/S ${JSON.stringify({ type: 'auth', apiKey: 'the-key', authorization: 'Bearer id.token' })}`,
    ]);
    pushSnapshot({ type: 'snapshot', exists: true, id: 'S', data: { progress: '1/3' } });
    await waitUntil(() => snapshots.length === 2);
    expect(snapshots).toEqual([
      { exists: false, id: 'S' },
      { exists: true, id: 'S', data: { progress: '1/3' } },
    ]);
    stop();
    pushSnapshot({ type: 'snapshot', exists: true, id: 'S', data: { progress: '2/3' } });
    await new Promise((resolve) => setImmediate(resolve));
    expect(snapshots).toHaveLength(2);
  });

  it('tells the error of a refused listener', async () => {
    const errors: CloudError[] = [];
    app().documents.listen(
      'submissions',
      'S',
      () => pushSnapshot({ type: 'error', code: 'firestore/unauthenticated', message: 'No.' }),
      (error) => errors.push(error),
    );
    await waitUntil(() => errors.length === 1);
    expect([errors[0].code, errors[0].message]).toEqual(['firestore/unauthenticated', 'No.']);
  });
});

/** The little of fetch the adapter uses, over node's own HTTP client (the test environment's fetch is a stand-in). */
function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const text = Buffer.concat(chunks).toString();
          resolve({
            ok: status >= 200 && status < 300,
            status,
            text: () => Promise.resolve(text),
          } as Response);
        });
      },
    );
    request.on('error', reject);
    request.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

async function waitUntil(condition: () => boolean) {
  for (let turn = 0; turn < 200 && !condition(); turn += 1)
    await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
