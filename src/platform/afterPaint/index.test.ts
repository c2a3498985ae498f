import { afterPaint } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs the work only after the next frame, not during it', () => {
  const order: string[] = [];
  const work = jest.fn(() => order.push('work'));
  afterPaint(work);
  requestAnimationFrame(() => order.push('frame'));

  expect(work).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  jest.runOnlyPendingTimers();

  expect(order).toEqual(['frame', 'work']);
  expect(work).toHaveBeenCalledTimes(1);
});
