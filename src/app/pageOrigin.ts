/** On a phone there is no page: relative settings resolve against `PLATFORM_ORIGIN`. */
export function pageOrigin(): string | undefined {
  return undefined;
}
