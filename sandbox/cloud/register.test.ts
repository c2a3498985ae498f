import type { Refusal } from '../testing/answers';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { makePartiesPlatform, TEST_API_KEY, type PartiesPlatform } from '../testing/parties';
import { cloudPlugin } from './plugin';
import { UPLOAD_LIMIT_BYTES } from './register';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let platform: PartiesPlatform;
beforeEach(async () => {
  platform = await makePartiesPlatform([cloudPlugin]);
});
afterEach(() => platform.app.close());

const upload = (path: string, sub = 'ann', headers: Record<string, string> = {}, payload: Buffer = PNG) =>
  platform.app.inject({
    method: 'PUT',
    url: `/cloud/SECONDARY_APP/files/${path}`,
    headers: { ...platform.headersFor(sub), 'content-type': 'image/png', ...headers },
    payload,
  });

const readDocument = (id: string, sub = 'ann') =>
  platform.app.inject({
    method: 'GET',
    url: `/cloud/SECONDARY_APP/documents/submissions/${id}`,
    headers: platform.headersFor(sub),
  });

const patchDocument = (id: string, fields: unknown, sub = 'ann') =>
  platform.app.inject({
    method: 'PATCH',
    url: `/cloud/SECONDARY_APP/documents/submissions/${id}`,
    headers: platform.headersFor(sub),
    payload: { fields },
  });

const createSubmission = (id: string, owner = 'ann') =>
  platform.app.cloud.store.setDocument('SECONDARY_APP', 'submissions', id, owner, { tenant: 'default' });

describe('uploads', () => {
  it('stores the bytes with their metadata and answers path and size', async () => {
    const response = await upload('default/s1_1.png', 'ann', { 'x-cloud-metadata': '{"user":"Zo\\u00eb"}' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ path: 'default/s1_1.png', size: PNG.length });
    const file = platform.app.cloud.store.findFile('SECONDARY_APP', { tenant: 'default', name: 's1_1.png' });
    expect(file).toMatchObject({ owner: 'ann', kind: 'png', metadata: { user: 'Zoë' } });
  });

  it.each([
    ['UTF-8', 'utf8'],
    ['latin1', 'latin1'],
  ] as const)('reads metadata sent unescaped in %s', async (_case, encoding) => {
    const raw = Buffer.from('{"user":"Zoë"}', encoding).toString('latin1');
    await upload('default/s1_1.png', 'ann', { 'x-cloud-metadata': raw });
    const file = platform.app.cloud.store.findFile('SECONDARY_APP', { tenant: 'default', name: 's1_1.png' });
    expect(file?.metadata).toEqual({ user: 'Zoë' });
  });

  it.each([
    ['not JSON', '{user:'],
    ['a list', '["user"]'],
    ['a number as value', '{"user":3}'],
    ['a key that is not a name', '{"a b":"x"}'],
  ])('refuses metadata that is %s', async (_case, header) => {
    const response = await upload('default/s1_1.png', 'ann', { 'x-cloud-metadata': header });
    expect(response.statusCode).toBe(400);
    expect(response.json<Refusal>().code).toBe('storage/invalid-argument');
  });

  it('refuses a file over the upload limit with 413', async () => {
    const response = await upload('default/big_1.png', 'ann', {}, Buffer.alloc(UPLOAD_LIMIT_BYTES + 1));
    expect(response.statusCode).toBe(413);
    expect(response.json<Refusal>().code).toBe('storage/file-too-large');
  });

  it('accepts a file of exactly the limit', async () => {
    const response = await upload('default/big_1.png', 'ann', {}, Buffer.alloc(UPLOAD_LIMIT_BYTES));
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['a parent segment', 'default/../secret.png'],
    ['an encoded parent segment', 'default/%2e%2e'],
    ['an encoded slash inside a segment', 'default/..%2F..%2Fetc%2Fpasswd'],
    ['a doubly encoded parent', 'default/%252e%252e%252fx'],
    ['an absolute path', '%2Fetc/passwd'],
    ['a backslash', 'default/..%5Cx.png'],
    ['three segments', 'default/a/b.png'],
    ['one segment', 'b.png'],
    ['an empty name', 'default/'],
    ['a hidden name', 'default/.env'],
    ['a NUL byte', 'default/a%00.png'],
  ])('refuses %s in the path', async (_case, path) => {
    const response = await upload(path);
    expect(response.statusCode).toBe(400);
    expect(response.json<Refusal>().code).toBe('storage/invalid-argument');
  });

  it('refuses an unknown app', async () => {
    const response = await platform.app.inject({
      method: 'PUT',
      url: '/cloud/OTHER/files/default/a.png',
      headers: platform.headersFor('ann'),
      payload: PNG,
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('access', () => {
  it.each([
    ['no API key', { authorization: 'Bearer test:ann' }],
    ['a wrong API key', { 'x-api-key': 'nope', authorization: 'Bearer test:ann' }],
    ['no token', { 'x-api-key': TEST_API_KEY }],
  ])('answers 401 to an upload with %s, before reading the body', async (_case, headers) => {
    const response = await platform.app.inject({
      method: 'PUT',
      url: '/cloud/SECONDARY_APP/files/default/a_1.png',
      headers: { ...headers, 'content-length': String(UPLOAD_LIMIT_BYTES * 2) },
      payload: PNG,
    });
    expect(response.statusCode).toBe(401);
  });

  it.each(['GET', 'PATCH'] as const)('answers 401 to a document %s without a token', async (method) => {
    const response = await platform.app.inject({
      method,
      url: '/cloud/SECONDARY_APP/documents/submissions/s1',
      headers: { 'x-api-key': TEST_API_KEY },
      payload: method === 'PATCH' ? { fields: { verified: true } } : undefined,
    });
    expect(response.statusCode).toBe(401);
  });

  it.each([
    ['reads it as absent', () => readDocument('s1', 'bob'), 200, { exists: false, id: 's1' }],
    [
      'cannot update it',
      () => patchDocument('s1', { verified: true }, 'bob'),
      404,
      { code: 'firestore/not-found' },
    ],
    [
      'cannot overwrite its file',
      () => upload('default/s1_1.png', 'bob'),
      403,
      { code: 'storage/unauthorized' },
    ],
  ])('another user %s', async (_case, act, status, body) => {
    await upload('default/s1_1.png', 'ann');
    createSubmission('s1');
    const response = await act();
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject(body);
    expect(platform.app.cloud.store.getDocument('SECONDARY_APP', 'submissions', 's1')?.data).toEqual({
      tenant: 'default',
    });
  });

  it('lets the owner overwrite her own file', async () => {
    await upload('default/s1_1.png', 'ann');
    expect((await upload('default/s1_1.png', 'ann')).statusCode).toBe(200);
  });
});

describe('documents', () => {
  it('reads a missing document as absent and an existing one with its data', async () => {
    expect((await readDocument('s1')).json()).toEqual({ exists: false, id: 's1' });
    createSubmission('s1');
    expect((await readDocument('s1')).json()).toEqual({
      exists: true,
      id: 's1',
      data: { tenant: 'default' },
    });
  });

  it('updates the fields a client writes and answers the new snapshot', async () => {
    createSubmission('s1');
    const response = await patchDocument('s1', { claimId: 'c-1', verified: true });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      exists: true,
      id: 's1',
      data: { tenant: 'default', claimId: 'c-1', verified: true },
    });
  });

  it.each([
    ['a field the back end writes', { parseResult: { total: '1.00' } }, 403, 'firestore/permission-denied'],
    ['a value of the wrong kind', { verified: 'yes' }, 400, 'firestore/invalid-argument'],
    ['fields that are not an object', ['claimId'], 400, 'firestore/invalid-argument'],
  ])('refuses %s', async (_case, fields, status, code) => {
    createSubmission('s1');
    const response = await patchDocument('s1', fields);
    expect(response.statusCode).toBe(status);
    expect(response.json<Refusal>().code).toBe(code);
  });

  it('answers 404 for an update of a missing document', async () => {
    const response = await patchDocument('nope', { verified: true });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 'firestore/not-found', message: 'No such document.' });
  });

  it.each([
    ['a collection of the other app', '/cloud/SECONDARY_APP/documents/shelf-image-submissions/s1'],
    ['an unknown collection', '/cloud/default/documents/users/s1'],
    ['an id with a dot', '/cloud/SECONDARY_APP/documents/submissions/s.1'],
  ])('answers 404 for %s', async (_case, url) => {
    const response = await platform.app.inject({ method: 'GET', url, headers: platform.headersFor('ann') });
    expect(response.statusCode).toBe(404);
  });
});

describe('pictures', () => {
  it('serves an uploaded file at its unguessable address without headers', async () => {
    await upload('default/s1_1.png');
    const file = platform.app.cloud.store.findFile('SECONDARY_APP', { tenant: 'default', name: 's1_1.png' });
    const response = await platform.app.inject({
      method: 'GET',
      url: `/cloud/SECONDARY_APP/pictures/${file?.token}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.rawPayload.equals(PNG)).toBe(true);
  });

  it.each(['AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', '..', 'short'])(
    'answers 404 for the token %s',
    async (token) => {
      const response = await platform.app.inject({
        method: 'GET',
        url: `/cloud/SECONDARY_APP/pictures/${token}`,
      });
      expect(response.statusCode).toBe(404);
    },
  );
});

describe('listening', () => {
  let base: string;
  const sockets: WebSocket[] = [];
  beforeEach(async () => {
    await platform.app.listen({ port: 0, host: '127.0.0.1' });
    base = `ws://127.0.0.1:${(platform.app.server.address() as AddressInfo).port}/cloud/SECONDARY_APP/listen`;
  });
  afterEach(() => sockets.forEach((socket) => socket.terminate()));

  /** Opens a listener and collects what it is told; `next()` waits for the next message. */
  function listen(path: string, first: object) {
    const socket = new WebSocket(`${base}/${path}`);
    sockets.push(socket);
    const queue: unknown[] = [];
    const waiting: ((message: unknown) => void)[] = [];
    let closed: (value: number) => void;
    const closedWith = new Promise<number>((resolve) => (closed = resolve));
    socket.on('message', (data: Buffer) => {
      const message: unknown = JSON.parse(data.toString());
      const waiter = waiting.shift();
      if (waiter) waiter(message);
      else queue.push(message);
    });
    socket.on('close', (code: number) => closed(code));
    socket.on('open', () => socket.send(JSON.stringify(first)));
    return {
      next: () =>
        new Promise<unknown>((resolve) => (queue.length ? resolve(queue.shift()) : waiting.push(resolve))),
      closedWith,
    };
  }

  const auth = (sub: string) => ({ type: 'auth', apiKey: TEST_API_KEY, authorization: `Bearer test:${sub}` });

  it('tells the listener at once and after every change', async () => {
    const listener = listen('submissions/s1', auth('ann'));
    expect(await listener.next()).toEqual({ type: 'snapshot', exists: false, id: 's1' });
    createSubmission('s1');
    expect(await listener.next()).toEqual({
      type: 'snapshot',
      exists: true,
      id: 's1',
      data: { tenant: 'default' },
    });
    platform.app.cloud.store.mergeDocument('SECONDARY_APP', 'submissions', 's1', { progress: '1/3' });
    expect(await listener.next()).toMatchObject({ data: { tenant: 'default', progress: '1/3' } });
  });

  it("tells another user's listener that the document is absent", async () => {
    createSubmission('s1');
    const listener = listen('submissions/s1', auth('bob'));
    expect(await listener.next()).toEqual({ type: 'snapshot', exists: false, id: 's1' });
  });

  it.each([
    ['a wrong token', auth('')],
    ['a wrong API key', { ...auth('ann'), apiKey: 'nope' }],
    ['a message that is not auth', { type: 'hello' }],
  ])('refuses %s and closes', async (_case, first) => {
    const listener = listen('submissions/s1', first);
    expect(await listener.next()).toMatchObject({ type: 'error', code: 'firestore/unauthenticated' });
    expect(await listener.closedWith).toBe(1008);
  });

  it('refuses an unknown collection', async () => {
    const listener = listen('users/s1', auth('ann'));
    expect(await listener.next()).toMatchObject({ type: 'error', code: 'firestore/not-found' });
  });
});
