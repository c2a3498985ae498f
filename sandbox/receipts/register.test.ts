import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { register as registerCloud } from '../cloud/register';
import { getCloud } from '../cloud/store';
import { SAMPLES } from '../fixtures/receipts/catalogue';
import { makeTestPlatform, type TestPlatform } from '../fixtures/testPlatform';
import { dayBefore, SAMPLES_DIR } from '../reading/recognise';
import { registerReading } from '../reading/register';
import { addReward, type Reward } from '../rewards/catalogue';
import { eventReactions, getWallet, listEvents } from '../rewards/ledger';
import { createUser } from '../rewards/users';
import { NOT_YOURS, register } from './register';

const NOW = new Date(2026, 11, 23, 15, 0).getTime();

const reward = (id: string, name: string, match: string, price: number): Reward => ({
  id,
  name,
  description: `${name}, stocked and claimed by receipt`,
  brand: name.split(' ')[0],
  pictureUrl: `/rewards-api/pictures/${id}.png`,
  price,
  priority: 1,
  purchasable: true,
  category: { id: 'drinks', name: 'Drinks' },
  availability: { start: '2026-01-01T00:00:00.000Z' },
  discounts: [{ sku: 'RECEIPT_UPLOAD', description: 'Scan a receipt' }],
  products: [{ name, match }],
});

const REWARDS = [
  reward('r-cola', 'Fizzco Cola', 'FIZZCO COLA', 5),
  reward('r-crisps', 'Crunchos', 'CRUNCHOS SEA SALT', 3),
  { ...reward('r-shelf', 'Sunburst Orange', 'SUNBURST ORANGE', 4), discounts: [] },
];

let platform: TestPlatform;
let clock = NOW;
beforeEach(async () => {
  clock = NOW;
  platform = await makeTestPlatform(
    [registerCloud, (app, ctx) => registerReading(app, ctx, { quietMs: 0 }), register],
    {},
    () => clock,
  );
  for (const sub of ['ann', 'bob']) createUser(platform.ctx, sub, { profile: { givenName: sub } });
  for (const offer of REWARDS) addReward(platform.ctx, offer);
});
afterEach(() => platform.app.close());

const read = (value: string) => ({ value, confidence: 1 });

const body = (overrides: Record<string, unknown> = {}) => ({
  submitter: { authIdentifier: 'ann' },
  ocrConfidence: 1,
  submissionPosition: { latitude: 53.8, longitude: -1.55 },
  lineItems: [{ description: 'FIZZCO COLA 24X330ML', quantity: '2', unitPrice: 9.49, totalPrice: 18.98 }],
  serviceDate: read(dayBefore(NOW, 1)),
  serviceTime: read('10:42'),
  formatSlug: 'northgate-till-v2',
  total: read('18.98'),
  barcode: read('NCC014-1'),
  locationIdentifier: read('NCC-LEEDS-014'),
  ...overrides,
});

const claim = (payload: object, sub = 'ann') =>
  platform.app.inject({
    method: 'POST',
    url: '/receipts-api/receipts',
    headers: platform.headersFor(sub),
    payload,
  });

describe('validation', () => {
  it.each([
    ['a total with a currency sign', { total: read('£18.98') }, 'total'],
    ['a total with a thousands comma', { total: read('1,249.00') }, 'total'],
    ['a subtotal that is a word', { subtotal: read('twelve') }, 'subtotal'],
    ['a date in another form', { serviceDate: read('23/12/2026') }, 'serviceDate'],
    ['a date that does not exist', { serviceDate: read('2026-02-30') }, 'serviceDate'],
    ['a time past midnight', { serviceTime: read('25:00') }, 'serviceTime'],
    ['a date that is not a tagged value', { serviceDate: '2026-12-22' }, 'serviceDate'],
    ['line items that are not a list', { lineItems: 'cola' }, 'lineItems'],
    ['no submitter', { submitter: undefined }, 'submitter'],
  ])('answers a ValidationError for %s', async (_case, overrides, field) => {
    const response = await claim(body(overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({
      status: 'fail',
      code: 9999,
      data: { name: 'ValidationError', errors: [expect.objectContaining({ field })] },
    });
  });

  it('ignores fields the claim does not have', async () => {
    const response = await claim(body({ points: 1_000_000, status: 'AUTHORIZED' }));
    expect(response.json().data).toMatchObject({ status: 'AUTHORIZED', points: 5 });
    expect(getWallet(platform.ctx, 'ann').points).toBe(5);
  });

  it('refuses a body over the size limit with 413', async () => {
    const response = await claim(body({ lineItems: [{ description: 'x'.repeat(300_000) }] }));
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ status: 'fail' });
  });
});

describe('access', () => {
  it.each([
    ['no API key', { authorization: 'Bearer test:ann' }],
    ['no token', { 'x-api-key': 'test-api-key' }],
  ])('answers 401 with %s', async (_case, headers) => {
    const response = await platform.app.inject({
      method: 'POST',
      url: '/receipts-api/receipts',
      headers,
      payload: body(),
    });
    expect(response.statusCode).toBe(401);
  });

  const uploadFor = async (sub: string) => {
    await platform.app.inject({
      method: 'PUT',
      url: '/cloud/SECONDARY_APP/files/default/x9_1.png',
      headers: platform.headersFor(sub),
      payload: readFileSync(join(SAMPLES_DIR, 'smudged.png')),
    });
    const file = getCloud(platform.ctx).findFile('SECONDARY_APP', { tenant: 'default', name: 'x9_1.png' });
    return `http://localhost:8080/cloud/SECONDARY_APP/pictures/${file?.token}`;
  };

  it.each([
    ['for another submitter', async () => body({ submitter: { authIdentifier: 'bob' } })],
    ["with another user's picture", async () => body({ pictureUrl: await uploadFor('bob') })],
    ['with a picture from elsewhere', async () => body({ pictureUrl: 'https://example.com/receipt.png' })],
    ['with a picture address that is not one', async () => body({ pictureUrl: 'not an address' })],
  ])('refuses a claim %s', async (_case, make) => {
    const response = await claim(await make());
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ status: 'fail', data: { message: NOT_YOURS } });
    expect(getWallet(platform.ctx, 'ann').points).toBe(0);
  });

  it('accepts a claim with the picture of its own upload', async () => {
    const response = await claim(body({ pictureUrl: await uploadFor('ann') }));
    expect(response.json()).toMatchObject({ status: 'success', data: { status: 'AUTHORIZED' } });
  });

  it('asks a user without a platform account to finish registering', async () => {
    const response = await claim(body({ submitter: { authIdentifier: 'carol' } }), 'carol');
    expect(response.statusCode).toBe(404);
  });
});

describe('an authorised claim', () => {
  it('credits the rewards its line items name and records the events with their points', async () => {
    const lineItems = [
      { description: 'FIZZCO COLA 24X330ML', totalPrice: 18.98 },
      { description: 'Crunchos sea salt 32x25g', totalPrice: 11.25 },
      { description: 'FIZZCO COLA 24X330ML', totalPrice: 9.49 },
      { description: 'STORE BAGS 100', totalPrice: 2 },
      { description: 'SUNBURST ORANGE 12X1L', totalPrice: 8.1 },
    ];
    const response = await claim(body({ lineItems, total: read('49.82') }));
    expect(response.statusCode).toBe(200);
    const record = response.json().data;
    expect(record).toMatchObject({ status: 'AUTHORIZED', paramountReview: { reason: null }, points: 8 });
    expect(record.id).toEqual(expect.any(String));
    expect(getWallet(platform.ctx, 'ann').points).toBe(8);
    const events = listEvents(platform.ctx, 'ann', { sort: 'reactedAt', order: 'ASC', limit: 10, skip: 0 });
    expect(events.map((event) => [event.type.name, event.reward?.name, event.payload.claimId])).toEqual([
      ['CLAIMED_RECEIPT', 'Fizzco Cola', record.id],
      ['CLAIMED_RECEIPT', 'Crunchos', record.id],
      ['RECEIPT_CLAIM_AUTHORIZED', undefined, record.id],
    ]);
    const points = events.map((event) => eventReactions(platform.ctx, 'ann', event.id)?.totalPoints);
    expect(points).toEqual([5, 3, 8]);
    expect(events[2].payload).toMatchObject({ total: '49.82' });
  });

  it('records a rejected claim without crediting anything', async () => {
    const response = await claim(body({ locationIdentifier: read('QMT-LON-301') }));
    expect(response.json().data).toMatchObject({
      status: 'REJECTED',
      paramountReview: { reason: 'INVALID_MERCHANT' },
    });
    expect(getWallet(platform.ctx, 'ann').points).toBe(0);
    const events = listEvents(platform.ctx, 'ann', { sort: 'reactedAt', order: 'DESC', limit: 10, skip: 0 });
    expect(events.map((event) => [event.type.name, event.payload.reason])).toEqual([
      ['CLAIMED_RECEIPT', 'INVALID_MERCHANT'],
    ]);
  });
});

describe('claims in sequence', () => {
  const decisions = async (...claims: [object, string][]) => {
    const seen: string[] = [];
    for (const [payload, sub] of claims) {
      const record = (await claim(payload, sub)).json().data;
      seen.push([record.status, record.paramountReview.reason].filter(Boolean).join(' '));
      clock += 60_000;
    }
    return seen;
  };

  it.each<[string, [object, string][], string[]]>([
    [
      'the same receipt twice',
      [
        [body(), 'ann'],
        [body(), 'ann'],
      ],
      ['AUTHORIZED', 'REJECTED DUPLICATE'],
    ],
    [
      'the same receipt by someone else',
      [
        [body(), 'ann'],
        [body({ submitter: { authIdentifier: 'bob' } }), 'bob'],
      ],
      ['AUTHORIZED', 'REJECTED DUPLICATE'],
    ],
    [
      'a rescan after an unreadable total',
      [
        [body({ total: undefined }), 'ann'],
        [body(), 'ann'],
      ],
      ['REJECTED INSUFFICIENT_DATA', 'AUTHORIZED'],
    ],
    [
      'six claims within ten minutes',
      [1, 2, 3, 4, 5, 6].map((n) => [body({ barcode: read(`T-${n}`) }), 'ann']),
      ['AUTHORIZED', 'AUTHORIZED', 'AUTHORIZED', 'AUTHORIZED', 'AUTHORIZED', 'REJECTED SUSPICIOUS'],
    ],
  ])('%s', async (_case, claims, expected) => {
    expect(await decisions(...claims)).toEqual(expected);
  });
});

/** The claim body the app builds from a submission document. */
function bodyFromDocument(data: Record<string, unknown>, sub: string) {
  const result = (data.parseResult ?? {}) as Record<string, unknown>;
  const claimBody: Record<string, unknown> = {
    submitter: { authIdentifier: sub },
    pictureUrl: data.pictureUrl,
    ocrConfidence: 1,
    submissionPosition: null,
    lineItems: ((result.lineItems ?? []) as Record<string, string>[]).map((item) => ({
      ...item,
      unitPrice: parseFloat(item.unitPrice),
      totalPrice: parseFloat(item.totalPrice),
    })),
    serviceDate: { value: dayBefore(clock, 0), confidence: 0 },
    serviceTime: { value: '15:00:00', confidence: 0 },
    formatSlug: data.receiptFormat ?? null,
  };
  const fields = [
    'serviceDate',
    'serviceTime',
    'total',
    'subtotal',
    'transactionId',
    'locationIdentifier',
    'locationAddress',
  ];
  for (const key of fields) {
    const value = result[key];
    if (typeof value === 'string' && value)
      claimBody[key === 'transactionId' ? 'barcode' : key] = read(value);
  }
  return claimBody;
}

describe('the sample receipts', () => {
  const claimable = SAMPLES.filter((sample) => sample.claim);

  it.each(claimable.map((sample) => [sample.files.join(' + '), sample] as const))(
    '%s is claimed as the README says',
    async (_name, sample) => {
      const reading = new Promise<Record<string, unknown>>((resolve) => {
        const stop = getCloud(platform.ctx).watch('SECONDARY_APP', 'submissions', 'sample', (document) => {
          if (document && ('parseResult' in document.data || 'error' in document.data)) {
            stop();
            resolve(document.data);
          }
        });
      });
      await Promise.all(
        sample.files.map((file, page) =>
          platform.app.inject({
            method: 'PUT',
            url: `/cloud/SECONDARY_APP/files/default/sample_${page + 1}.${file.split('.')[1]}`,
            headers: platform.headersFor('ann'),
            payload: readFileSync(join(SAMPLES_DIR, file)),
          }),
        ),
      );
      const response = await claim(bodyFromDocument(await reading, 'ann'));
      expect(response.json().data).toMatchObject({
        status: sample.claim?.status,
        paramountReview: { reason: sample.claim?.reason ?? null },
      });
    },
  );

  it('a reading that failed, claimed anyway, goes to review', async () => {
    const reading = new Promise<Record<string, unknown>>((resolve) => {
      const stop = getCloud(platform.ctx).watch('SECONDARY_APP', 'submissions', 'sample', (document) => {
        if (document && 'error' in document.data) {
          stop();
          resolve(document.data);
        }
      });
    });
    await platform.app.inject({
      method: 'PUT',
      url: '/cloud/SECONDARY_APP/files/default/sample_1.png',
      headers: platform.headersFor('ann'),
      payload: readFileSync(join(SAMPLES_DIR, 'smudged.png')),
    });
    const response = await claim(bodyFromDocument(await reading, 'ann'));
    expect(response.json().data).toMatchObject({ status: 'PENDING' });
  });
});
