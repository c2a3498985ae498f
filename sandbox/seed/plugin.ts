import fp from 'fastify-plugin';
import { seedIfEmpty } from './seed';

/** What the seed offers: the demo data, written once into a platform that has no users yet. */
export interface SeedParty {
  /** Writes the demo data when the platform has none; false when it had. */
  ifEmpty(): Promise<boolean>;
}

declare module 'fastify' {
  interface FastifyInstance {
    seed: SeedParty;
  }
}

/** The demo data, written through the identity, rewards and review parties' decorations. */
export const seedPlugin = fp(
  async (app) => {
    const ctx = app.platform;
    app.decorate('seed', { ifEmpty: () => seedIfEmpty(ctx, app) } satisfies SeedParty);
  },
  { name: 'seed', dependencies: ['core', 'identity', 'rewards', 'review'] },
);
