import fp from 'fastify-plugin';
import { registerCloud } from './register';
import { CloudStore } from './store';

/** What the cloud party offers the others: the one file and document store of both cloud apps. */
export interface CloudParty {
  store: CloudStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    cloud: CloudParty;
  }
}

/** The file and document stores of the cloud apps under `/cloud/<app>`, and their live updates. */
export const cloudPlugin = fp(
  async (app) => {
    const store = new CloudStore(app.platform);
    app.decorate('cloud', { store } satisfies CloudParty);
    await registerCloud(app, app.platform, store, app.quotas);
  },
  { name: 'cloud', dependencies: ['core'] },
);
