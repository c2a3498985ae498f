/**
 * The app's `local` cloud adapter and its receipt claim against the platform on a loopback port: the
 * upload with its progress, the reading reported over the listener, and the claim's document update.
 */
import { JSDOM } from 'jsdom';
import WebSocket from 'ws';

import { sampleBytes } from '../samples/render/samples';
import { DEMO_EMAIL } from '../seed/seed';
import { startPlatformForApp } from '../testing/appOnPlatform';
import type { TestPlatform } from '../testing/platform';

import type { DocumentSnapshot as Snapshot, UploadProgress as Progress } from '@/platform/cloud';
import type * as Local from '@/platform/cloud/local';
import type * as AppOnPlatformModule from '../testing/appOnPlatform';

// The modules read their settings when first loaded, so they are required once the port is known.
jest.mock(
  'expo-constants',
  () => jest.requireActual<typeof AppOnPlatformModule>('../testing/appOnPlatform').expoConstants,
);

const receipt = sampleBytes('authorised.png');

let platform: TestPlatform;
let origin: string;
let window: JSDOM['window'];
let idToken: string;
let sub: string;

beforeAll(async () => {
  ({ platform, origin } = await startPlatformForApp({ TENANT_SLUG: '' }));
  window = new JSDOM('', { url: `${origin}/` }).window;
  idToken = (await platform.login(DEMO_EMAIL)).id_token;
  sub = (JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as { sub: string }).sub;
});
afterAll(async () => {
  window.close();
  await platform.app.close();
});

function secondaryApp() {
  const { createLocalBackend } = jest.requireActual<typeof Local>('@/platform/cloud/local');
  const backend = createLocalBackend({
    baseUrl: `${origin}/cloud`,
    apiKey: platform.config.apiKey,
    authorization: () => `Bearer ${idToken}`,
    // The picked file is read from disk into the browser's Blob, which its XMLHttpRequest sends.
    fetch: (input, init) =>
      (input instanceof Request ? input.url : String(input)).startsWith('file:')
        ? Promise.resolve({
            ok: true,
            blob: () => Promise.resolve(new window.Blob([receipt])),
          } as unknown as Response)
        : fetch(input, init),
    XMLHttpRequest: window.XMLHttpRequest,
    WebSocket: WebSocket as unknown as NonNullable<Parameters<typeof createLocalBackend>[0]['WebSocket']>,
  });
  return backend('SECONDARY_APP', {
    appId: '',
    apiKey: '',
    storageBucket: '',
    messagingSenderId: '',
    projectId: '',
  });
}

function readingOf(app: ReturnType<typeof secondaryApp>, id: string): Promise<Snapshot[]> {
  return new Promise((resolve, reject) => {
    const seen: Snapshot[] = [];
    const stop = app.documents.listen(
      'submissions',
      id,
      (snapshot) => {
        seen.push(snapshot);
        if (snapshot.data?.parseResult || snapshot.data?.error) {
          stop();
          resolve(seen);
        }
      },
      reject,
    );
  });
}

describe('the local cloud adapter against the platform', () => {
  const id = `it-${Date.now()}`;

  it('uploads a page with progress, hears the reading, and the claim marks the document', async () => {
    const app = secondaryApp();
    const progress: Progress[] = [];
    await app.files.upload(`default/${id}_1.png`, 'file:///authorised.png', {
      metadata: { user: 'Demo' },
      onProgress: (event) => progress.push(event),
    }).done;
    expect(progress.some((event) => event.state === 'running' && event.totalBytes === receipt.length)).toBe(
      true,
    );

    const seen = await readingOf(app, id);
    const last = seen[seen.length - 1];
    expect(last).toMatchObject({
      exists: true,
      id,
      data: { tenant: 'default', parseResult: { total: '32.23' } },
    });

    const { cloud, ensureSecondaryApp } = await import('@/platform/cloud');
    const { setCloudAuthorization } = await import('@/platform/cloud/authorization');
    const { sumbitReceipt } = await import('@/state/receipt/sumbitReceipt');
    ensureSecondaryApp();
    setCloudAuthorization(() => `Bearer ${idToken}`);
    const auth = { tokenType: 'Bearer', idToken };
    const claim = await sumbitReceipt(
      id,
      auth,
      { authIdentifier: sub },
      { latitude: 51.5, longitude: -0.12 },
    );
    expect(claim.status).toBe('AUTHORIZED');

    const marked = await cloud.getApp('SECONDARY_APP').documents.read('submissions', id);
    expect(marked.data).toMatchObject({ claimId: claim.id, verified: true });
    await expect(sumbitReceipt(id, auth, { authIdentifier: sub }, null)).rejects.toThrow(
      'Submission has already been claimed',
    );
  });

  it('refuses a listener whose token is not accepted', async () => {
    const { createLocalBackend } = jest.requireActual<typeof Local>('@/platform/cloud/local');
    const app = createLocalBackend({
      baseUrl: `${origin}/cloud`,
      apiKey: platform.config.apiKey,
      authorization: () => 'Bearer not-a-token',
      WebSocket: WebSocket as unknown as NonNullable<Parameters<typeof createLocalBackend>[0]['WebSocket']>,
    })('SECONDARY_APP', { appId: '', apiKey: '', storageBucket: '', messagingSenderId: '', projectId: '' });
    await expect(readingOf(app, id)).rejects.toHaveProperty('code', 'firestore/unauthenticated');
  });
});
