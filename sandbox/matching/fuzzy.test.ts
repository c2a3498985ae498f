/*
 * Checks the folding and compacting helpers by comparing the results for two texts, so the folded
 * form itself may change as long as both sides still meet. The two scoring functions are checked
 * against numbers.
 */
import { compactKey, containedSimilarity, foldLookalikes, similarity } from './fuzzy';

describe('foldLookalikes', () => {
  it.each([
    ['NCC-LEED5-O14', 'NCC-LEEDS-014'],
    ['Northgate', 'N0RTHGATE'],
    ['QUICK', 'GUICK'],
    ['B11 2DD', '811 ZDD'],
    ['CORNER', 'COMER'],
  ])('reads %s and %s alike', (a, b) => {
    expect(foldLookalikes(a)).toBe(foldLookalikes(b));
  });

  it('keeps letters apart that no recogniser confuses', () => {
    expect(foldLookalikes('LEEDS')).not.toBe(foldLookalikes('YORK'));
  });
});

describe('compactKey', () => {
  it.each([
    ['Northgate Cash & Carry', 'NORTHGATE CASH AND CARRY'],
    ['SUB-TOTAL', 'SUB TOTAL'],
    ['Invoice No:', 'INVOICENO'],
  ])('reads %s as %s', (a, b) => {
    expect(compactKey(a)).toBe(compactKey(b));
  });
});

describe('similarity', () => {
  // One letter missing out of five gives 1 - 1/5 = 0.8, and three extra out of eight give 1 - 3/8
  // = 0.625.
  it.each([
    ['TOTAL', 'TOTAL', 1],
    ['TOTAL', 'TOTL', 0.8],
    ['TOTAL', 'SUBTOTAL', 0.625],
    ['', '', 1],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(similarity(a, b)).toBeCloseTo(expected);
  });
});

describe('containedSimilarity', () => {
  // Text around the match costs nothing, and edits are divided by the pattern's length: one letter
  // missing out of nine gives 1 - 1/9.
  it.each([
    ['KIRKSTALL', 'WELCOME 14 KIRKSTALL ROAD', 1],
    ['KIRKSTALL', '14 KIRKSTAL ROAD', 1 - 1 / 9],
    ['LS42AZ', 'LEEDS LS4 2AZ', 1],
  ])('finds %s in %s at %s', (pattern, text, expected) => {
    expect(containedSimilarity(compactKey(pattern), compactKey(text))).toBeCloseTo(expected, 2);
  });

  it('finds another postcode far off', () => {
    expect(containedSimilarity(compactKey('M17 1HH'), compactKey('LEEDS LS4 2AZ'))).toBeLessThan(0.5);
  });
});
