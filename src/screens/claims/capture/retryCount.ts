/** The count after a failed reading reported with `count` left: one less, never below 0. */
export function retryCountAfterFailure(count: number): number {
  return count > 0 ? count - 1 : 0;
}

/** A capture that starts with no retries left starts over from the configured number. */
export function retryCountAtCapture(count: number, configured: number): number {
  return count === 0 ? configured : count;
}
