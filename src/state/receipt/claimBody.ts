import { isRecord } from '@/app/shapes';
import type { Position } from '@/platform/geolocation/types';

import { format } from './format';
import type { ClaimRequestBody, ParseResult, SubmissionData } from './types';

/** Parse result keys copied into the body as tagged values, with the body field each goes to. */
const COPIED_FIELDS = [
  ['serviceDate', 'serviceDate'],
  ['serviceTime', 'serviceTime'],
  ['total', 'total'],
  ['subtotal', 'subtotal'],
  ['transactionId', 'barcode'],
  ['locationIdentifier', 'locationIdentifier'],
  ['locationAddress', 'locationAddress'],
] as const;

/** The text of a value; an object that cannot be turned into text (its `toString` replaced) has none. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A price as a number: a number stays, a value's text is read as a decimal from its start, else null. */
export function toPrice(value: unknown): number | null {
  if (typeof value === 'number') return value;
  const number = Number.parseFloat(textOf(value));
  return Number.isFinite(number) ? number : null;
}

function convertLineItems(lineItems: unknown): unknown {
  if (!Array.isArray(lineItems)) return lineItems;
  // Built from entries rather than by spreading, so that a key such as `__proto__` stays a plain field.
  return lineItems.map((item: unknown) =>
    isRecord(item)
      ? Object.fromEntries([
          ...Object.entries(item),
          ['unitPrice', toPrice(item.unitPrice)],
          ['totalPrice', toPrice(item.totalPrice)],
        ])
      : item,
  );
}

function parseResultOf(data: SubmissionData): ParseResult | undefined {
  return isRecord(data.parseResult) ? data.parseResult : undefined;
}

/** The claim request for a submission's data, made at `now`. */
export function buildClaimBody(
  data: SubmissionData,
  authIdentifier: string,
  position: Position | null | undefined,
  now: Date,
): ClaimRequestBody {
  const body: ClaimRequestBody = {
    submitter: { authIdentifier },
    pictureUrl: data.pictureUrl ?? undefined,
    ocrConfidence: 1,
    submissionPosition: position ?? null,
    lineItems: [],
    serviceDate: { value: format(now, 'yyyy-MM-dd'), confidence: 0 },
    serviceTime: { value: format(now, 'HH:mm:ss'), confidence: 0 },
    formatSlug: data.receiptFormat || null,
  };
  const parseResult = parseResultOf(data);
  if (!parseResult) return body;
  body.lineItems = convertLineItems(parseResult.lineItems);
  for (const [key, field] of COPIED_FIELDS) {
    const value = parseResult[key];
    if (typeof value === 'string' && value.length > 0) body[field] = { value, confidence: 1 };
  }
  return body;
}
