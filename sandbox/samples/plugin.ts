import fp from 'fastify-plugin';
import { registerSamples } from './register';

/** The day's sample receipts at `/samples`, to download and claim. */
export const samplesPlugin = fp(
  async (app) => {
    registerSamples(app, app.platform);
  },
  { name: 'samples', dependencies: ['core'] },
);
