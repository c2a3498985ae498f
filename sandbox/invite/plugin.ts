import fp from 'fastify-plugin';
import { registerInvite } from './register';

/** Invite links at `/invite/<code>`, answered with the web app. */
export const invitePlugin = fp(
  async (app) => {
    registerInvite(app, app.platform);
  },
  { name: 'invite', dependencies: ['core'] },
);
