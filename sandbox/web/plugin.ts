import fp from 'fastify-plugin';
import { registerWebApp } from './register';

/** The web build at `/` with its page policy, and the answer of every address no party has. */
export const webPlugin = fp(
  async (app) => {
    registerWebApp(app, app.platform);
  },
  { name: 'web', dependencies: ['core'] },
);
