import { frameWidth } from './frameWidth';

it.each([
  [360, 360],
  [480, 480],
  [1280, 480],
])('a window %i wide lays the app out %i wide', (window, column) => {
  expect(frameWidth(window)).toBe(column);
});
