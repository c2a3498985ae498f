import { z } from 'zod';
import { CLOUD_APPS } from './store';

// What the document routes read. The address is checked (404) before these are.

/** Any address of the document routes, as the router gives it. */
export const documentAddress = z.object({ app: z.string(), collection: z.string(), id: z.string() });

export const documentParams = documentAddress.extend({ app: z.enum(CLOUD_APPS) });

export const documentChange = z.object({ fields: z.record(z.string(), z.unknown()) });
