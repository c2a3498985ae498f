/**
 * The local cloud adapter's page uploads against a loopback server that misbehaves: every fault
 * ends the upload with a clear failure (or, for an answer with a success status, a finished upload),
 * a hung upload can be cancelled, and the next upload goes through.
 */
import { Blob as NodeBlob } from 'node:buffer';

import { createLocalBackend } from '@/platform/cloud/local';
import { SECONDARY_APP } from '@/platform/cloud/registry';
import {
  NETWORK_FAULTS,
  networkFaultNames,
  startFaultServer,
  type FaultServer,
  type NetworkFault,
} from '@/testing/faultServer';
import { recordFigures } from '@/testing/figures';
import { LOCAL_SECRETS } from '@/testing/leakWatch';
import { NodeXMLHttpRequest } from '@/testing/nodeXhr';
import { installNodeFetch } from '@/testing/stubbedApp';

const config = { appId: 'a', apiKey: 'k', storageBucket: 'b', messagingSenderId: '1', projectId: 'p' };
/**
 * 32 × 1024 = 32768 bytes of one value; the tests compare the length of what arrives.
 */
const page = new Uint8Array(32 * 1024).fill(7);

let server: FaultServer;
const tally = { injected: 0, survived: 0 };

beforeAll(async () => {
  server = await startFaultServer();
  installNodeFetch();
});
afterAll(async () => {
  await server.close();
  recordFigures('cloud uploads', { faultsInjected: tally.injected, faultsSurvived: tally.survived });
});
beforeEach(() => {
  // The server is shared, so what the previous test set on it is cleared. Each test stands for one
  // fault, counted here as injected and as survived in the test's last step.
  server.clear();
  tally.injected += 1;
});

/**
 * Makes a new adapter at each call, so a second upload cannot lean on anything the failed one's
 * adapter held.
 */
function files() {
  const backend = createLocalBackend({
    baseUrl: `${server.origin}/cloud`,
    apiKey: LOCAL_SECRETS.apiKey,
    authorization: () => 'Bearer id.token',
    // The page's `file:` address is answered from memory, as no such file exists; other addresses
    // go to the real `fetch`. The input may be a `Request` or an address, hence the two ways of
    // reading it.
    fetch: (input, init) =>
      (input instanceof Request ? input.url : String(input)).startsWith('file:')
        ? Promise.resolve({
            ok: true,
            blob: () => Promise.resolve(new NodeBlob([page])),
          } as unknown as Response)
        : fetch(input, init),
    XMLHttpRequest: NodeXMLHttpRequest as unknown as new () => XMLHttpRequest,
  });
  return backend(SECONDARY_APP, config).files;
}

/**
 * Starts an upload and returns its task: `done` settles with the outcome, and `cancel` ends it
 * early. The path and the page are the same at each call.
 */
const upload = () =>
  files().upload('default/s1_1.jpg', 'file:///tmp/page.jpg', { metadata: { user: 'Ann' } });
/**
 * The healthy answer, with the size of the whole page, 32768.
 */
const stored = { kind: 'json', status: 200, body: { path: 'default/s1_1.jpg', size: page.length } } as const;

/** What each fault ends an upload in: a failure's code and text, or a finished upload. */
const expected: Record<NetworkFault, { code: string; message: string } | 'finished'> = {
  'no network': { code: 'storage/unknown', message: 'The cloud store could not be reached.' },
  'a reset mid-body': { code: 'storage/unknown', message: 'The cloud store could not be reached.' },
  '5xx without a body': { code: 'storage/unknown', message: 'The upload failed (503).' },
  '4xx without an envelope': { code: 'storage/unknown', message: 'The upload failed (404).' },
  // The file store's answer is its status: a success status means the page is stored.
  'HTML with 200': 'finished',
  'truncated JSON': 'finished',
  'wrongly typed JSON': 'finished',
};

describe('a page upload', () => {
  it.each(networkFaultNames)('ends clearly after %s, and the next upload goes through', async (fault) => {
    // Set before the upload starts, so its request meets the fault.
    server.answer(NETWORK_FAULTS[fault]);
    const outcome = expected[fault];
    // A finished upload resolves with nothing. A failure is matched on its code and its text: '5xx
    // without a body', for example, must give `storage/unknown` and 'The upload failed (503).'.
    if (outcome === 'finished') await expect(upload().done).resolves.toBeUndefined();
    else await expect(upload().done).rejects.toMatchObject(outcome);

    server.answer(stored);
    await expect(upload().done).resolves.toBeUndefined();
    // The last request received is the second upload's, and it must have carried all 32768 bytes,
    // not just have been answered with success.
    expect(server.requests().at(-1)?.body).toHaveLength(page.length);
    tally.survived += 1;
  });

  it('that hangs ends as cancelled when cancelled, and the next upload goes through', async () => {
    server.answer({ kind: 'hang', then: stored });
    const task = upload();
    // Cancelling before the request has arrived would not test a hung one, so this waits until the
    // server holds it. `setImmediate` lets the event loop serve the sockets between the checks,
    // which a loop over resolved promises would not.
    while (server.hanging() === 0) await new Promise((resolve) => setImmediate(resolve));
    task.cancel();
    await expect(task.done).rejects.toMatchObject({
      code: 'storage/canceled',
      message: 'The upload was cancelled.',
    });

    server.answer(stored);
    await expect(upload().done).resolves.toBeUndefined();
    // Released after the second upload is done, so that one has gone through while the first was
    // still unanswered.
    server.releaseHanging();
    tally.survived += 1;
  });

  it('that is answered slowly finishes', async () => {
    // The same healthy answer 30 ms later: a delay alone must not end the upload as failed.
    server.answer({ kind: 'slow', delayMs: 30, then: stored });
    await expect(upload().done).resolves.toBeUndefined();
    tally.survived += 1;
  });
});
