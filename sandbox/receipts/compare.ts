import type { ParseResult, ReadLineItem } from '../reading/types';
import type { Claim, LineItem } from './claim';
import { dayOf, penceOf, plainText, secondsOf } from './plainForms';

type Kind = 'amount' | 'date' | 'time' | 'text';
type TaggedField =
  'total' | 'subtotal' | 'serviceDate' | 'serviceTime' | 'barcode' | 'locationIdentifier' | 'locationAddress';

/** The claim's tagged fields, the read field each stands for, and how their values compare. */
const TAGGED_FIELDS: [TaggedField, keyof ParseResult, Kind][] = [
  ['total', 'total', 'amount'],
  ['subtotal', 'subtotal', 'amount'],
  ['serviceDate', 'serviceDate', 'date'],
  ['serviceTime', 'serviceTime', 'time'],
  ['barcode', 'transactionId', 'text'],
  ['locationIdentifier', 'locationIdentifier', 'text'],
  ['locationAddress', 'locationAddress', 'text'],
];

/**
 * Whether the claimed text is the read one. The claim's own value is in the plain form already (the
 * ValidationError round sees to that); the read value is taken leniently only for a field the platform
 * flagged, whose plain form the app rewrote it to.
 */
function sameValue(kind: Kind, claimed: string, read: string | undefined, flagged: boolean): boolean {
  if (read === undefined) return false;
  const same = <T>(of: (text: string | undefined, lenient?: boolean) => T | undefined) => {
    const value = of(claimed);
    return value !== undefined && value === of(read, flagged);
  };
  if (kind === 'amount') return same(penceOf);
  if (kind === 'date') return same(dayOf);
  if (kind === 'time') return same(secondsOf);
  return same(plainText);
}

/** A price of a line item as the app sends it: the read text's leading number, or null when it has none. */
function pricePence(value: LineItem[string]): number | null | undefined {
  if (value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : undefined;
  if (typeof value === 'string') return penceOf(value);
  return undefined;
}

function samePrice(claimed: LineItem[string], read: string, flagged: boolean): boolean {
  const claimedPence = pricePence(claimed);
  const leading = Number.parseFloat(read);
  const readPence = Number.isFinite(leading) ? Math.round(leading * 100) : null;
  if (claimedPence === readPence) return true;
  return flagged && (claimedPence === null || claimedPence === penceOf(read, true));
}

function sameQuantity(claimed: LineItem[string], read: string): boolean {
  if (typeof claimed === 'number') return claimed === Number(read.trim());
  return typeof claimed === 'string' && plainText(claimed) === plainText(read);
}

/** A claimed line is the read one: every one of its fields the reading has says what was read. */
function sameLine(claimed: LineItem, read: ReadLineItem, flagged: boolean): boolean {
  const has = (key: string) => Object.hasOwn(claimed, key);
  if (has('description')) {
    const text = claimed.description;
    if (typeof text !== 'string' || plainText(text) !== plainText(read.description)) return false;
  }
  if (has('quantity') && !sameQuantity(claimed.quantity, read.quantity)) return false;
  return (['unitPrice', 'totalPrice'] as const).every(
    (key) => !has(key) || samePrice(claimed[key], read[key], flagged),
  );
}

/**
 * The first field of the claim that says something other than the platform's reading, or undefined when
 * the claim agrees with it. A tagged value of confidence 0 is the app's own default and claims nothing;
 * an absent field or an empty list of lines claims nothing either. `flagged` are the fields the last
 * ValidationError named, which may come back in their plain form.
 */
export function firstDifference(
  claim: Claim,
  read: ParseResult,
  flagged: ReadonlySet<string>,
): string | undefined {
  for (const [field, readKey, kind] of TAGGED_FIELDS) {
    const tagged = claim[field];
    if (!tagged || tagged.confidence === 0) continue;
    const readValue = read[readKey];
    if (
      !sameValue(
        kind,
        tagged.value,
        typeof readValue === 'string' ? readValue : undefined,
        flagged.has(field),
      )
    )
      return field;
  }
  const lines = claim.lineItems ?? [];
  const readLines = read.lineItems ?? [];
  if (lines.length === 0) return undefined;
  const linesFlagged = flagged.has('lineItems');
  const same =
    lines.length === readLines.length &&
    lines.every((line, index) => sameLine(line, readLines[index], linesFlagged));
  return same ? undefined : 'lineItems';
}
