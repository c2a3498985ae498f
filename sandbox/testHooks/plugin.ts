import fp from 'fastify-plugin';
import { FaultTable } from './faults';
import { registerHooks } from './register';

/** The test hooks (fault injection, reset), registered only when the settings turn them on. */
export const hooksPlugin = fp(
  async (app) => {
    registerHooks(app, app.platform, new FaultTable());
  },
  { name: 'hooks', dependencies: ['core'] },
);
