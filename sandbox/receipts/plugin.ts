import fp from 'fastify-plugin';
import type { ReadingRecord } from '../reading/store';
import { registerReceipts } from './register';
import { type ExpectedOutcome, makeForeseeClaim } from './ruling';
import { ClaimStore } from './store';
import { clearSharedShop, type SharedShop, sharedShopsOf } from './trustStore';

export { EMAIL_NOT_CONFIRMED } from './trust';

/** What the receipts party offers the others: its claims, and the dry run of a claim of a reading. */
export interface ReceiptsParty {
  claims: ClaimStore;
  /** What a claim of a finished reading by its owner would be answered now; undefined when it could not be made. */
  foresee(reading: ReadingRecord): ExpectedOutcome | undefined;
  /** The owner's shops that another account gave first, which hold its claims for a person. */
  sharedShopsOf(sub: string): SharedShop[];
  /** Clears the owner's shared shops not cleared yet; the keys of those it cleared. */
  clearSharedShop(sub: string, clearedBy: string): string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    receipts: ReceiptsParty;
  }
}

/** The receipts claim API under `/receipts-api`, decided on the reading party's record of the upload. */
export const receiptsPlugin = fp(
  async (app) => {
    const ctx = app.platform;
    const claims = new ClaimStore(ctx.db);
    const cloud = app.cloud.store;
    const { rewards } = app;
    const { confirmations } = app.identity;
    app.decorate('receipts', {
      claims,
      foresee: makeForeseeClaim({ ctx, claims, cloud, rewards, confirmations }),
      sharedShopsOf: (sub) => sharedShopsOf(ctx, sub),
      clearSharedShop: (sub, clearedBy) => clearSharedShop(ctx, sub, clearedBy),
    } satisfies ReceiptsParty);
    await registerReceipts(app, ctx, { claims, readings: app.reading.store, cloud, rewards, confirmations });
  },
  { name: 'receipts', dependencies: ['core', 'identity', 'rewards', 'cloud', 'reading'] },
);
