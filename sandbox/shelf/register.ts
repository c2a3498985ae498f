import type { FastifyInstance } from 'fastify';
import { SHELF_SUBMISSIONS } from '../cloud/collections';
import { isImageKind } from '../cloud/sniff';
import { pictureAddress } from '../cloud/paths';
import type { CloudStore, StoredFile, Upload } from '../cloud/store';
import type { PlatformContext } from '../core/context';
import type { Reward } from '../rewards/catalogue';
import type { RewardsParty } from '../rewards/plugin';
import { imageSize } from './imageSize';
import { registerRecognitionPage } from './recognitionPage';

export const NOT_AN_IMAGE = 'Upload is not an image';
export const TOO_SMALL = 'The photo is too small to show the product. Please take it closer to the shelf.';
export const NOT_LINKED = 'The photo is not linked to your shop. Please start again from the reward.';
export const NOT_A_SHELF_REWARD = 'This reward is not claimed with a shelf photo.';
export const MIN_SIDE_PIXELS = 200;

const PHOTO_NAME = /^([A-Za-z0-9-]{1,64})\.[A-Za-z0-9]{1,8}$/;

/** What the platform knows about the photo's reward and its uploader's shops. */
export interface PrecheckFacts {
  reward: Reward | undefined;
  venueIds: string[];
}

function parseCoordinates(text: string | undefined): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/** What the pre-check finds wrong with a photo, or its result when nothing is. */
export function precheck(
  file: StoredFile,
  bytes: Buffer,
  facts: PrecheckFacts,
): { error: string } | { precheckResult: object } {
  if (!isImageKind(file.kind)) return { error: NOT_AN_IMAGE };
  const { user, rewardId, shopId } = file.metadata;
  if (user !== file.owner || !shopId || !facts.venueIds.includes(shopId)) return { error: NOT_LINKED };
  const shelfReward = facts.reward?.discounts.some(
    (discount) => discount.sku === 'SHELF_UPLOAD' || discount.sku === 'SHELF_UPLOAD_OCULANT',
  );
  if (!rewardId || !shelfReward) return { error: NOT_A_SHELF_REWARD };
  const size = imageSize(bytes);
  if (size && Math.min(size.width, size.height) < MIN_SIDE_PIXELS) return { error: TOO_SMALL };
  return {
    precheckResult: {
      status: 'AWAITING_REVIEW',
      rewardId,
      shopId,
      shopCoordinates: parseCoordinates(file.metadata.shopCoordinates),
      format: file.kind,
      width: size?.width ?? null,
      height: size?.height ?? null,
    },
  };
}

/** The pre-check of shelf photos behind the file store of the default app, and the recognition page. */
export function registerShelf(
  app: FastifyInstance,
  ctx: PlatformContext,
  { cloud, rewards }: { cloud: CloudStore; rewards: RewardsParty },
): void {
  registerRecognitionPage(app);
  let closed = false;
  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, ctx.config.readingDelayMs));

  async function check({ file, origin }: Upload, id: string) {
    const write = (fields: Record<string, unknown>) => {
      if (!closed) cloud.mergeDocument('default', SHELF_SUBMISSIONS, id, fields);
    };
    cloud.setDocument('default', SHELF_SUBMISSIONS, id, file.owner, { tenant: file.path.tenant });
    await pause();
    write({ progress: '1/2' });
    await pause();
    const bytes = cloud.readBytes(file) ?? Buffer.alloc(0);
    const outcome = precheck(file, bytes, {
      reward: file.metadata.rewardId ? rewards.findReward(file.metadata.rewardId) : undefined,
      venueIds: rewards.findUser(file.owner)?.linkedVenues.map((venue) => venue.id) ?? [],
    });
    if ('error' in outcome) return write(outcome);
    write({ progress: '2/2', pictureUrl: pictureAddress(origin, file) });
    await pause();
    write(outcome);
  }

  cloud.onUpload('default', (upload) => {
    const id = PHOTO_NAME.exec(upload.file.path.name)?.[1];
    if (!id) return;
    const existing = cloud.getDocument('default', SHELF_SUBMISSIONS, id);
    if (existing && existing.owner !== upload.file.owner) return;
    check(upload, id).catch((error: unknown) => {
      if (!closed) app.log.error({ err: error }, 'shelf photo pre-check failed');
    });
  });

  app.addHook('onClose', async () => {
    closed = true;
  });
}
