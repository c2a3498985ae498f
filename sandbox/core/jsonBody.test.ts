/*
 * Checks the depth count on plain nesting and on brackets and quotes inside strings; `\\\\` in
 * these literals reaches the counter as two backslashes.
 */
import { nestingDepth } from './jsonBody';

it.each([
  ['a number', '1', 0],
  ['an empty list', '[]', 1],
  ['objects in a list in an object', '{"a":[1,{"b":2}],"c":{}}', 3],
  ['brackets inside a text', '{"a":"[[[{{{"}', 1],
  ['an escaped backslash before a closing quote', '{"a":"\\\\"}', 1],
  ['an escaped quote before brackets', '{"a":"\\"[[["}', 1],
  ['5,000 lists in each other', `${'['.repeat(5000)}${']'.repeat(5000)}`, 5000],
])('reads the nesting of %s', (_name, text, depth) => {
  expect(nestingDepth(text)).toBe(depth);
});
