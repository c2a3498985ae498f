import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { type ReadingOptions, registerReading } from './register';
import { ReadingStore } from './store';

/** What the reading party offers the others: its record of every submission read, which claims trust. */
export interface ReadingParty {
  store: ReadingStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    reading: ReadingParty;
  }
}

/** The receipt-reading back end behind the file store of SECONDARY_APP. */
const reading: FastifyPluginAsync<ReadingOptions> = async (app, options) => {
  const store = new ReadingStore(app.platform);
  app.decorate('reading', { store } satisfies ReadingParty);
  registerReading(
    app,
    app.platform,
    { cloud: app.cloud.store, readings: store, rewards: app.rewards },
    options,
  );
};

export const readingPlugin = fp(reading, { name: 'reading', dependencies: ['core', 'rewards', 'cloud'] });
