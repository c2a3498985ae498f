import { expect } from '@jest/globals';
import { cloudPlugin } from '../cloud/plugin';
import { rewardsPlugin } from '../rewards/plugin';
import { makePartiesPlatform, type PartiesPlatform } from '../testing/parties';
import { blankPng } from '../testing/images';
import { sampleBytes } from '../samples/render/samples';
import { addReward, type Reward } from '../rewards/catalogue';
import { createUser, updateUser } from '../rewards/users';
import { shelfPlugin } from './plugin';
import { NOT_A_SHELF_REWARD, NOT_AN_IMAGE, NOT_LINKED, TOO_SMALL } from './register';

const PHOTO = sampleBytes('authorised.png');

const shelfReward = (id: string, sku: Reward['discounts'][number]['sku']): Reward => ({
  id,
  name: 'Glacier Spring Water',
  description: 'Stock it on a shelf',
  brand: 'Glacier',
  pictureUrl: `/rewards-api/pictures/${id}.png`,
  price: 2.5,
  priority: 1,
  purchasable: true,
  category: { id: 'drinks', name: 'Drinks' },
  availability: { start: '2026-01-01T00:00:00.000Z' },
  discounts: [{ sku, description: 'Photograph the shelf' }],
  products: [{ name: 'Glacier Spring Water', match: 'GLACIER SPRING' }],
});

let platform: PartiesPlatform;
let metadata: Record<string, string | undefined>;
let bobsShop: string | undefined;
beforeEach(async () => {
  platform = await makePartiesPlatform([rewardsPlugin, cloudPlugin, shelfPlugin]);
  addReward(platform.ctx, shelfReward('shelf-1', 'SHELF_UPLOAD'));
  addReward(platform.ctx, shelfReward('receipt-1', 'RECEIPT_UPLOAD'));
  createUser(platform.ctx, 'ann', { profile: { givenName: 'Ann' } });
  const venue = { name: 'Corner Shop', address: '1 High Street', description: 'Open late' };
  const ann = updateUser(platform.ctx, 'ann', { newVenues: [venue] });
  createUser(platform.ctx, 'bob', { profile: { givenName: 'Bob' } });
  const bob = updateUser(platform.ctx, 'bob', { newVenues: [venue] });
  metadata = {
    user: 'ann',
    rewardId: 'shelf-1',
    shopId: ann?.linkedVenues[0].id,
    shopCoordinates: JSON.stringify({ latitude: 53.8, longitude: -1.55 }),
  };
  bobsShop = bob?.linkedVenues[0].id;
});
afterEach(() => platform.app.close());

const upload = (bytes: Buffer, overrides: Record<string, string | undefined> = {}) =>
  platform.app.inject({
    method: 'PUT',
    url: '/cloud/default/files/default/u1.jpg',
    headers: {
      ...platform.headersFor('ann'),
      'x-cloud-metadata': JSON.stringify({ ...metadata, ...overrides }),
    },
    payload: bytes,
  });

function states(id: string): Promise<Record<string, unknown>[]> {
  const seen: Record<string, unknown>[] = [];
  return new Promise((resolve) => {
    const stop = platform.app.cloud.store.watch('default', 'shelf-image-submissions', id, (document) => {
      if (!document) return;
      seen.push(document.data);
      if ('precheckResult' in document.data || 'error' in document.data) {
        stop();
        resolve(seen);
      }
    });
  });
}

const PICTURE = expect.stringMatching(/\/cloud\/default\/pictures\/[\w-]{32}$/);

describe('shelf photo pre-check', () => {
  it('reports its steps and then the pre-check result', async () => {
    const done = states('u1');
    expect((await upload(PHOTO)).statusCode).toBe(200);
    expect(await done).toEqual([
      { tenant: 'default' },
      { tenant: 'default', progress: '1/2' },
      { tenant: 'default', progress: '2/2', pictureUrl: PICTURE },
      {
        tenant: 'default',
        progress: '2/2',
        pictureUrl: PICTURE,
        precheckResult: expect.objectContaining({
          status: 'AWAITING_REVIEW',
          rewardId: 'shelf-1',
          shopId: metadata.shopId,
          shopCoordinates: { latitude: 53.8, longitude: -1.55 },
          format: 'png',
        }),
      },
    ]);
  });

  it.each<[string, Buffer | Promise<Buffer>, () => Record<string, string | undefined>, string]>([
    ['a file that is not an image', Buffer.from('plain text'), () => ({}), NOT_AN_IMAGE],
    ['a PDF', sampleBytes('invoice.pdf'), () => ({}), NOT_AN_IMAGE],
    ['a photo too small to show a product', blankPng(120, 300), () => ({}), TOO_SMALL],
    ['a photo without its reward', PHOTO, () => ({ rewardId: undefined }), NOT_A_SHELF_REWARD],
    ['a photo for a receipt reward', PHOTO, () => ({ rewardId: 'receipt-1' }), NOT_A_SHELF_REWARD],
    ['a photo for an unknown reward', PHOTO, () => ({ rewardId: 'nope' }), NOT_A_SHELF_REWARD],
    ["a photo of another user's shop", PHOTO, () => ({ shopId: bobsShop }), NOT_LINKED],
    ['a photo for another user', PHOTO, () => ({ user: 'bob' }), NOT_LINKED],
  ])('fails %s', async (_case, bytes, overrides, error) => {
    const done = states('u1');
    await upload(await bytes, overrides());
    expect((await done).at(-1)).toMatchObject({ error });
  });
});

describe('shelf-recognition page', () => {
  it('serves a self-contained page that loads nothing from elsewhere', async () => {
    const response = await platform.app.inject({ method: 'GET', url: '/shelf-recognition' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toContain('<h1>Shelf recognition</h1>');
    expect(response.body).not.toMatch(/(src|href)="(https?:)?\/\//);
  });
});
