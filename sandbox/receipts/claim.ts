import { z } from 'zod';
import { penceOf, secondsOf } from './plainForms';

const tagged = z.object({ value: z.string().max(500), confidence: z.number().min(0).max(1) });

const lineItem = z
  .record(z.string().max(64), z.union([z.string().max(500), z.number(), z.boolean(), z.null()]))
  .refine((item) => Object.keys(item).length <= 30, 'A line item has at most 30 fields.');

/** The claim body the app sends; fields it does not know are dropped. */
const claimSchema = z.object({
  submitter: z.object({ authIdentifier: z.string().min(1).max(200) }),
  pictureUrl: z.string().max(2000).optional(),
  ocrConfidence: z.number().optional(),
  submissionPosition: z
    .object({ latitude: z.number().min(-90).max(90), longitude: z.number().min(-180).max(180) })
    .nullable()
    .optional(),
  lineItems: z.array(lineItem).max(200).optional(),
  serviceDate: tagged,
  serviceTime: tagged,
  formatSlug: z.string().max(100).nullable().optional(),
  total: tagged.optional(),
  subtotal: tagged.optional(),
  barcode: tagged.optional(),
  locationIdentifier: tagged.optional(),
  locationAddress: tagged.optional(),
});

export type Claim = z.infer<typeof claimSchema>;
export type LineItem = z.infer<typeof lineItem>;

/** One thing wrong with a claim: the body field it is in, and what is wrong, for the app to correct. */
export interface ValidationIssue {
  field: string;
  message: string;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Reads a calendar date "yyyy-MM-dd" as its local midnight; undefined for a malformed or impossible date. */
export function readDate(text: string): Date | undefined {
  const match = DATE.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : undefined;
}

/** What is wrong with the values of a well-formed claim that must be read as numbers and dates. */
function valueIssues(claim: Claim): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  for (const field of ['total', 'subtotal'] as const) {
    const value = claim[field]?.value;
    if (value !== undefined && penceOf(value) === undefined) {
      issues.push({ field, message: 'must be a decimal number such as 12.50' });
    }
  }
  if (!readDate(claim.serviceDate.value)) {
    issues.push({ field: 'serviceDate', message: 'must be a date in the form yyyy-MM-dd' });
  }
  if (secondsOf(claim.serviceTime.value) === undefined) {
    issues.push({ field: 'serviceTime', message: 'must be a time in the form HH:mm or HH:mm:ss' });
  }
  return issues;
}

/** The claim's route schema: the form first, then, only for a claim of the right form, its values. */
export const claimBody = claimSchema.check((check) => {
  if (check.issues.length > 0) return;
  for (const { field, message } of valueIssues(check.value)) {
    check.issues.push({ code: 'custom', message, path: [field], input: check.value });
  }
});

/** The claim, or what is wrong with it, as the route schema finds it. */
export function validateClaim(body: unknown): { claim: Claim } | { issues: ValidationIssue[] } {
  const parsed = claimBody.safeParse(body);
  if (parsed.success) return { claim: parsed.data };
  return {
    issues: parsed.error.issues.map((issue) => ({
      field: issue.path.join('.') || 'body',
      message: issue.message,
    })),
  };
}
