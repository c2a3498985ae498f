import { hasDisplayNotch } from './notch';

describe('hasDisplayNotch', () => {
  it.each([
    ['ios', { top: 20, bottom: 0 }, false],
    ['ios', { top: 47, bottom: 34 }, true],
    ['ios', { top: 20, bottom: 34 }, true],
    ['android', { top: 24, bottom: 0 }, false],
    ['android', { top: 36, bottom: 0 }, true],
    ['android', { top: 24, bottom: 48 }, false],
    ['web', { top: 44, bottom: 34 }, false],
  ] as const)('%s with insets %j -> %s', (os, insets, expected) => {
    expect(hasDisplayNotch(insets, os)).toBe(expected);
  });
});
