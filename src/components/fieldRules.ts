import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';

/** A rule of a form field: the error text when the value breaks it, else nothing. */
export type Rule = (value: string) => string | undefined;

/** Each field's rules, in the order their texts take precedence. */
export type RuleSet<Values> = { readonly [Name in keyof Values]?: readonly Rule[] };

// The address form browsers accept for an e-mail input.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const required =
  (message = 'Required*'): Rule =>
  (value) =>
    value.length > 0 ? undefined : message;

/** Like `required`, with a value of blanks only counting as empty: a name must show something. */
export const notBlank =
  (message = 'Required*'): Rule =>
  (value) =>
    value.trim().length > 0 ? undefined : message;

export const minLength =
  (length: number, message: string): Rule =>
  (value) =>
    value.length >= length ? undefined : message;

/** An empty value passes: whether one is needed is `required`'s business. */
export const containing =
  (pattern: RegExp, message: string): Rule =>
  (value) =>
    value.length === 0 || pattern.test(value) ? undefined : message;

/** An empty value passes: whether one is needed is `required`'s business. */
export const emailAddress =
  (message = 'Invalid email'): Rule =>
  (value) =>
    value.length === 0 || EMAIL.test(value) ? undefined : message;

export function firstBrokenRule(rules: readonly Rule[] | undefined, value: unknown): string | undefined {
  // A value of another kind is checked as the text it shows as, objects included.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  for (const rule of rules ?? []) {
    const message = rule(text);
    if (message !== undefined) return message;
  }
  return undefined;
}

/** Checks every field of the rule set and reports the first broken rule's text per field. */
export function ruleResolver<Values extends FieldValues>(ruleSet: RuleSet<Values>): Resolver<Values> {
  return (values) => {
    const errors: Record<string, { type: string; message: string }> = {};
    for (const name of Object.keys(ruleSet) as (keyof Values & string)[]) {
      const message = firstBrokenRule(ruleSet[name], values[name]);
      if (message !== undefined) errors[name] = { type: 'rule', message };
    }
    return Promise.resolve(
      Object.keys(errors).length > 0
        ? { values: {}, errors: errors as FieldErrors<Values> }
        : { values, errors: {} },
    );
  };
}
