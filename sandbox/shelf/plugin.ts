import fp from 'fastify-plugin';
import { registerShelf } from './register';

/** The pre-check of shelf photos behind the default app's file store, and the recognition page. */
export const shelfPlugin = fp(
  async (app) => {
    registerShelf(app, app.platform, { cloud: app.cloud.store, rewards: app.rewards });
  },
  { name: 'shelf', dependencies: ['core', 'rewards', 'cloud'] },
);
