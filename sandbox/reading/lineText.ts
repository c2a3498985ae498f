/** A line of receipt text made even: stray rules and bars gone, labels apart from their values. */
export function cleanLine(text: string): string {
  return (
    text
      .normalize('NFKC')
      // Lone marks a recogniser makes of rules, creases and the paper's edge.
      .replace(/(^|\s)[|_—–~•·*=#:]+(?=\s|$)/g, ' ')
      .replace(/(^|\s)[|_—–~•·]+|[|_—–~•·]+(?=\s|$)/g, ' ')
      // "TOTAL:£9.49", "TOTAL£9.49": the label, then its value.
      .replace(/([A-Za-z]):(?=\S)/g, '$1: ')
      .replace(/([A-Za-z:])(?=£)/g, '$1 ')
      .replace(/\s+/g, ' ')
      .trim()
  );
}

export function words(text: string): string[] {
  return text.length === 0 ? [] : text.split(' ');
}

export function hasWord(text: string): boolean {
  return /[A-Za-z]{3}/.test(text);
}
