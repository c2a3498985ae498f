import { z } from 'zod';
import { type Choice, REJECTION_REASONS } from './decisions';
import { ITEM_KINDS, parseItemId } from './queue';

// What the desk's addresses and forms hold. A form is read into what it asks for and never refused by
// its schema: what is wrong with it is told on the page it was sent from, once its form token is checked.

/** What `schema` reads, or `value` for anything it does not. */
const orElse = <Schema extends z.ZodType, Value>(schema: Schema, value: Value) =>
  z.union([schema, z.unknown().transform((): Value => value)]);

/** An address of an item; one that names none is answered "no such item" (404). */
export const itemParams = z.object({ id: z.string().refine((id) => parseItemId(id) !== undefined) });

/** The queue's kind: none (all kinds) when missing or empty, `null` when it names no kind. */
export const queueQuery = z.object({
  kind: z.preprocess((kind) => (kind === '' ? undefined : kind), orElse(z.enum(ITEM_KINDS).optional(), null)),
});

// The forms keep their other fields: the form token is checked after them.

export const loginForm = z
  .looseObject({ email: z.string().max(320).catch(''), password: z.string().max(1024).catch('') })
  .catch({ email: '', password: '' });

/** A text field of at most `max` characters; `false` when it is there but is not one (too long, repeated). */
const formText = (max: number) => orElse(z.string().max(max).optional(), false as const);

const rewardIds = z
  .unknown()
  .optional()
  .transform((value) => [value ?? []].flat().filter((id): id is string => typeof id === 'string'));

export const decisionForm = z
  .looseObject({
    decision: formText(20),
    reason: z.enum(REJECTION_REASONS).optional().catch(undefined),
    note: formText(500),
    rewardIds,
  })
  .catch({ decision: undefined, reason: undefined, note: undefined, rewardIds: [] });

/** What the decision form asks for, or what is wrong with it. */
export function choiceOf(form: z.infer<typeof decisionForm>): Choice | { message: string } {
  if (form.note === false) return { message: 'The note is too long.' };
  const note = form.note;
  if (form.decision === 'approve') {
    const ids = form.rewardIds;
    if (ids.length > 50 || ids.some((id) => id.length > 100)) return { message: 'Too many rewards.' };
    return { outcome: 'APPROVED', rewardIds: ids, note };
  }
  if (form.decision === 'reject') {
    if (!form.reason) return { message: 'Choose a reason for the rejection.' };
    return { outcome: 'REJECTED', reason: form.reason, note };
  }
  return { message: 'Choose Approve or Reject.' };
}
