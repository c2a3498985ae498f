import { z } from 'zod';
import { EVENT_SORT_COLUMNS } from './ledger';
import { type Profile, PROFILE_FIELDS } from './users';

// What the rewards API's routes read: their bodies, queries and address parameters.

const shortText = z.string().max(200);
// Profile fields the platform keeps; others are dropped, and a null is read as no value.
export const profileSchema = z
  .object(Object.fromEntries(PROFILE_FIELDS.map((name) => [name, shortText.nullish()])))
  .transform((profile) =>
    Object.fromEntries(Object.entries(profile).filter(([, value]) => typeof value === 'string')),
  ) as z.ZodType<Profile>;
const coordinatesSchema = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});
const venueDefinitionSchema = z.object({
  name: z.string().trim().min(1).max(200),
  address: z.string().trim().min(1).max(500),
  description: z.string().max(1000).default(''),
  coordinates: coordinatesSchema.optional(),
});

export const newUserSchema = z.object({
  profile: profileSchema,
  referralInviteCode: z.string().min(1).max(500).nullish(),
  referralActivity: z
    .object({
      source: shortText.nullish(),
      sourceUserId: shortText.nullish(),
      userAgent: shortText.nullish(),
      ipAddress: shortText.nullish(),
      activityType: shortText.nullish(),
    })
    .nullish(),
});

export const userChangeSchema = z.object({
  profile: profileSchema.nullish(),
  linkedVenuesDefinitions: z.array(venueDefinitionSchema).max(5).nullish(),
  linkedVenues: z
    .array(z.object({ id: z.string().max(100) }))
    .max(20)
    .nullish(),
});

export const venueChangeSchema = z.object({
  name: z.string().trim().min(1).max(200).optional(),
  address: z.string().trim().min(1).max(500).optional(),
  description: z.string().max(1000).optional(),
});

export const eventSchema = z.object({
  type: z.string().regex(/^[A-Z][A-Z0-9_]{0,63}$/),
  payload: z.record(z.string().max(64), z.unknown()).optional(),
});

export const eventQuerySchema = z.object({
  sort: z.enum(Object.keys(EVENT_SORT_COLUMNS) as [keyof typeof EVENT_SORT_COLUMNS]).default('reactedAt'),
  order: z
    .string()
    .transform((value) => value.toUpperCase())
    .pipe(z.enum(['ASC', 'DESC']))
    .default('DESC'),
  limit: z.coerce.number().int().min(1).max(100).default(10),
  skip: z.coerce.number().int().min(0).max(1_000_000).default(0),
});

export const rewardQuerySchema = z.object({
  sort: z.string().max(40).optional(),
  order: z.string().max(10).optional(),
  filter: z.string().max(2000).optional(),
});

/** A record's id in the address; the router gives any text, and an id of another form is simply not found. */
export const idParams = z.object({ id: z.string() });
const ID = /^[A-Za-z0-9_-]{1,100}$/;

export function isRecordId(id: string): boolean {
  return ID.test(id);
}

export const pictureParams = z.object({ file: z.string() });
