/**
 * A value of an event record as row text. Records come from the platform and from reactions copied
 * onto them, so a value may be an object that cannot be turned into text (its `toString` replaced
 * by a member of the same name): that one shows as an empty text instead of failing the row.
 */
export function displayText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}
