/** A reward record as the platform gave it; only its `name` is read here. */
export type Named = { [field: string]: unknown };

/**
 * The list after searching for `text`: those of the rewards shown now whose name holds the text,
 * ignoring case. Searching narrows what is shown, never the whole catalogue, so deleting characters
 * brings nothing back; an empty text shows `whenEmpty` instead.
 */
export function narrowRewards<T extends Named>(
  shown: readonly T[],
  text: string,
  whenEmpty: readonly T[],
): T[] {
  if (text === '') return [...whenEmpty];
  const wanted = text.toLowerCase();
  return shown.filter(
    (reward) => typeof reward.name === 'string' && reward.name.toLowerCase().includes(wanted),
  );
}
