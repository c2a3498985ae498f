import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { makePartiesPlatform, TEST_API_KEY, type PartiesPlatform } from '../testing/parties';
import { figureTally } from '../testing/figures';
import { cloudPlugin } from './plugin';

const figures = figureTally('platform cloud');

/** Counts one attack on the stores, and whether the platform came through it. */
function survived(held: boolean): boolean {
  figures.add('faultsInjected');
  figures.add('faultsSurvived', held ? 1 : 0);
  return held;
}

let root: string;
let platform: PartiesPlatform;
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'vendaro-cloud-'));
  platform = await makePartiesPlatform([cloudPlugin], { dataDir: root });
});
afterEach(async () => {
  await platform.app.close();
  rmSync(root, { recursive: true, force: true });
});

const upload = (name: string, bytes: Buffer, sub = 'ann') =>
  platform.app.inject({
    method: 'PUT',
    url: `/cloud/SECONDARY_APP/files/default/${name}`,
    headers: { ...platform.headersFor(sub), 'content-type': 'application/octet-stream' },
    payload: bytes,
  });

const bytesOf = (name: string) => {
  const cloud = platform.app.cloud.store;
  const file = cloud.findFile('SECONDARY_APP', { tenant: 'default', name });
  return file && cloud.readBytes(file)?.toString();
};

it('keeps the bytes of two files whose names differ only by ".partial"', async () => {
  expect((await upload('s1_1.png.partial', Buffer.from('the partial one'))).statusCode).toBe(200);
  expect((await upload('s1_1.png', Buffer.from('the page'))).statusCode).toBe(200);
  const kept = bytesOf('s1_1.png.partial') === 'the partial one' && bytesOf('s1_1.png') === 'the page';
  expect(survived(kept)).toBe(true);
  expect(readdirSync(join(root, 'cloud', 'SECONDARY_APP', 'default')).sort()).toEqual([
    's1_1.png',
    's1_1.png.partial',
  ]);
});

it('tells a listener to another user’s document once that it is absent, and nothing of its changes', async () => {
  await platform.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (platform.app.server.address() as AddressInfo).port;
  const cloud = platform.app.cloud.store;
  cloud.setDocument('SECONDARY_APP', 'submissions', 's1', 'ann', { tenant: 'default' });

  const socket = new WebSocket(`ws://127.0.0.1:${port}/cloud/SECONDARY_APP/listen/submissions/s1`);
  const told: unknown[] = [];
  const first = new Promise<void>((resolve) => {
    socket.on('message', (data: Buffer) => {
      told.push(JSON.parse(data.toString()));
      resolve();
    });
  });
  socket.on('open', () =>
    socket.send(JSON.stringify({ type: 'auth', apiKey: TEST_API_KEY, authorization: 'Bearer test:bob' })),
  );
  await first;
  for (let step = 1; step <= 5; step += 1) {
    cloud.mergeDocument('SECONDARY_APP', 'submissions', 's1', { progress: `${step}/3` });
  }
  // A round trip on the same socket: anything sent for the changes above has arrived by its answer.
  const pong = new Promise((resolve) => socket.once('pong', resolve));
  socket.ping();
  await pong;
  socket.terminate();

  expect(survived(told.length === 1)).toBe(true);
  expect(told).toEqual([{ type: 'snapshot', exists: false, id: 's1' }]);
});

describe('an upload arriving slowly', () => {
  const PART = Buffer.alloc(256 * 1024, 7);
  const incoming = () => readdirSync(join(root, 'cloud', '.incoming'));
  const incomingBytes = () =>
    incoming().reduce((sum, name) => sum + statSync(join(root, 'cloud', '.incoming', name)).size, 0);
  async function until(condition: () => boolean) {
    while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  /** Sends the first half of a page over a real connection and waits until the platform has written it. */
  async function halfSent() {
    await platform.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = platform.app.server.address() as AddressInfo;
    const sent = httpRequest({
      host: '127.0.0.1',
      port,
      method: 'PUT',
      path: '/cloud/SECONDARY_APP/files/default/slow_1.png',
      headers: { ...platform.headersFor('ann'), 'content-length': String(PART.length * 2) },
    });
    const answer = new Promise<number>((resolve, reject) => {
      sent.on('response', (response) => resolve(response.statusCode ?? 0));
      sent.on('error', reject);
    });
    answer.catch(() => undefined);
    sent.write(PART);
    await until(() => incomingBytes() === PART.length);
    return { sent, answer };
  }

  it('is written to disk as it arrives, under a name of its own, and put in place when complete', async () => {
    const { sent, answer } = await halfSent();
    expect(bytesOf('slow_1.png')).toBeUndefined();
    sent.end(PART);
    expect(await answer).toBe(200);
    expect(survived(incoming().length === 0 && bytesOf('slow_1.png')?.length === PART.length * 2)).toBe(true);
  });

  it('leaves nothing behind when the connection drops', async () => {
    const { sent } = await halfSent();
    sent.destroy();
    await until(() => incoming().length === 0);
    expect(survived(bytesOf('slow_1.png') === undefined)).toBe(true);
  });
});
