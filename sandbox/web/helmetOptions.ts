import type { FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Helmet's part of the security headers, on every answer: no content sniffing, and no referrer (reset
 * links carry their ticket in the address). The policies and frame options are `pagePolicies.ts`'s,
 * registered with the web app; helmet's other headers are left off, as the platform answers without them.
 */
export const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: false,
  xFrameOptions: false,
  referrerPolicy: { policy: 'no-referrer' },
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};
