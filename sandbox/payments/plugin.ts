import fp from 'fastify-plugin';
import { registerPayments } from './register';

/** The payments API under `/payments-api`: its settings and the caller's bank details. */
export const paymentsPlugin = fp(
  async (app) => {
    await registerPayments(app, app.platform, app.rewards);
  },
  { name: 'payments', dependencies: ['core', 'rewards'] },
);
