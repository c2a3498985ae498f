/** Checks on answers from remote parties, which are untrusted until they pass one of these. */

export type ApiRecord = { [field: string]: unknown };

export function isRecord(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isListOf<T>(value: unknown, isItem: (item: unknown) => item is T): value is T[] {
  return Array.isArray(value) && value.every((item) => isItem(item));
}

/** True when the member is absent, or present with a value the check accepts. */
export function isOptional<T>(value: unknown, check: (v: unknown) => v is T): value is T | undefined {
  return value === undefined || check(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isIdentifier(value: unknown): value is string | number {
  return isText(value) || isNumber(value);
}

/**
 * A copy of the record without those of the named members that their check refuses: a member that is null or
 * of another kind reads as absent, so the reader's default applies to it.
 */
export function withValidMembers<T extends ApiRecord>(
  record: ApiRecord,
  checks: { [Name in keyof T]?: (value: unknown) => boolean },
): T {
  const kept: ApiRecord = { ...record };
  for (const name of Object.keys(checks)) {
    const check = checks[name];
    if (Object.hasOwn(kept, name) && check && !check(kept[name])) delete kept[name];
  }
  return kept as T;
}
