/*
 * Spies on `StyleSheet.create`, which still runs for real, to check that `lazyStyleSheet` calls it
 * at the first style read and not again at the second.
 */
import { StyleSheet } from 'react-native';

import { lazyStyleSheet } from './lazyStyleSheet';

it('makes the sheet once, at the first read of a style, and answers what StyleSheet.create does', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  const styles = { box: { flex: 1 }, label: { fontSize: 14 } };
  const sheet = lazyStyleSheet(styles);
  expect(create).not.toHaveBeenCalled();

  expect(sheet.box).toEqual(StyleSheet.create(styles).box);
  expect(sheet.label).toEqual(StyleSheet.create(styles).label);
  // Listing the keys runs no getter, so it adds nothing to the count below.
  expect(Object.keys(sheet)).toEqual(['box', 'label']);
  // Once for the lazy sheet, twice for the comparisons above.
  expect(create).toHaveBeenCalledTimes(3);
  create.mockRestore();
});
