import { request as httpRequest, type ClientRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { createLocalBackend } from '@/platform/cloud/local';
import type { DocumentSnapshot } from '@/platform/cloud/types';
import { makeSecuredPlatform, type SecuredPlatform } from '../testing/securedParties';
import { sampleBytes } from '../samples/render/samples';
import { readingPlugin } from '../reading/plugin';
import { rewardsPlugin } from '../rewards/plugin';
import { cloudPlugin } from './plugin';

/** Just enough of XMLHttpRequest for the adapter's uploads, over node's http client. */
class NodeXhr {
  status = 0;
  responseText = '';
  upload: {
    onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
  } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private pending?: ClientRequest;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  async send(body: Blob) {
    const bytes = Buffer.from(await body.arrayBuffer());
    this.pending = httpRequest(this.url, { method: this.method, headers: this.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        this.status = response.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.();
      });
    });
    this.pending.on('error', () => this.onerror?.());
    this.pending.end(bytes, () =>
      this.upload.onprogress?.({ loaded: bytes.length, total: bytes.length, lengthComputable: true }),
    );
  }

  abort() {
    this.pending?.destroy();
    this.onabort?.();
  }
}

let platform: SecuredPlatform;
let baseUrl: string;
let authorization: string | undefined;
beforeAll(async () => {
  platform = await makeSecuredPlatform([rewardsPlugin, cloudPlugin, readingPlugin]);
  await platform.app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(platform.app.server.address() as AddressInfo).port}/cloud`;
});
afterAll(() => platform.app.close());
beforeEach(async () => {
  authorization = (await platform.headersFor('auth0|ann')).authorization;
});

const backend = () =>
  createLocalBackend({
    baseUrl,
    apiKey: platform.ctx.config.apiKey,
    authorization: () => authorization,
    XMLHttpRequest: NodeXhr as unknown as new () => XMLHttpRequest,
    WebSocket: WebSocket as unknown as NonNullable<Parameters<typeof createLocalBackend>[0]['WebSocket']>,
  })('SECONDARY_APP', { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' });

const dataUri = (file: string) =>
  `data:application/octet-stream;base64,${sampleBytes(file).toString('base64')}`;

describe("the app's local cloud adapter against the platform", () => {
  it('uploads a receipt, follows its reading and marks it claimed', async () => {
    const app = backend();
    const seen: DocumentSnapshot[] = [];
    const read = new Promise<void>((resolve) => {
      const stop = app.documents.listen('submissions', 'adapter-1', (snapshot) => {
        seen.push(snapshot);
        if (snapshot.data?.parseResult) {
          stop();
          resolve();
        }
      });
    });
    const progress: string[] = [];
    const task = app.files.upload('default/adapter-1_1.png', dataUri('authorised.png'), {
      metadata: { user: 'Zoë' },
      onProgress: (event) => progress.push(event.state),
    });
    await task.done;
    await read;
    expect(progress).toContain('running');
    const steps = seen.map((snapshot) => snapshot.data?.progress).filter(Boolean);
    // Step 1 is told again with each move of the reading's share of its work.
    expect(steps.filter((step, index) => step !== steps[index - 1])).toEqual(['1/3', '2/3', '3/3']);
    const shares = seen
      .map((snapshot) => snapshot.data?.readingProgress)
      .filter((share) => share !== undefined);
    expect(shares[shares.length - 1]).toBe(1);

    await app.documents.update('submissions', 'adapter-1', { claimId: 'claim-1', verified: true });
    const document = await app.documents.read('submissions', 'adapter-1');
    expect(document.data).toMatchObject({ tenant: 'default', claimId: 'claim-1', verified: true });
  });

  it.each([
    ['a path with a parent segment', 'default/../x.png', 'storage/invalid-argument'],
    ['a signed-out session', 'default/adapter-2_1.png', 'storage/unauthenticated'],
  ])('fails an upload to %s with the platform code', async (name, path, code) => {
    if (name.includes('signed-out')) authorization = undefined;
    const task = backend().files.upload(path, dataUri('authorised.png'), { metadata: {} });
    await expect(task.done).rejects.toHaveProperty('code', code);
  });

  it("reads another user's submission as absent and refuses its update", async () => {
    authorization = (await platform.headersFor('auth0|bob')).authorization;
    await expect(backend().documents.read('submissions', 'adapter-1')).resolves.toEqual({
      exists: false,
      id: 'adapter-1',
    });
    await expect(
      backend().documents.update('submissions', 'adapter-1', { verified: true }),
    ).rejects.toHaveProperty('code', 'firestore/not-found');
  });
});
