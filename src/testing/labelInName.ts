import type { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// An icon font's glyph is a private-use character, which nobody reads as text.
const ICON_GLYPH = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g;

/**
 * The text an element shows, as a browser gives it to assistive technology and to label-in-name checks: the
 * string children of every text inside it joined as they stand, with nothing put between two texts.
 */
export function shownText(element: ReactTestInstance): string {
  const visit = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node.replace(ICON_GLYPH, '') : node.children.map(visit).join('');
  return visit(element);
}

const words = (text: string) =>
  text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .split(' ')
    .filter(Boolean);

/**
 * What of the text an element shows its accessible name leaves out (label in name): nothing when the words
 * shown stand, in their order and side by side, among the name's words; else the text shown.
 */
export function textsMissingFromName(element: ReactTestInstance): string[] {
  const shown = words(shownText(element));
  const name = words(String(element.props.accessibilityLabel ?? ''));
  if (shown.length === 0) return [];
  for (let start = 0; start + shown.length <= name.length; start += 1) {
    if (shown.every((word, index) => name[start + index] === word)) return [];
  }
  return [shownText(element)];
}
