import { retryCountAfterFailure, retryCountAtCapture } from './retryCount';

it.each`
  count | after
  ${2}  | ${1}
  ${1}  | ${0}
  ${0}  | ${0}
  ${-1} | ${0}
`('a failed reading with $count left leaves $after', ({ count, after }: { count: number; after: number }) => {
  expect(retryCountAfterFailure(count)).toBe(after);
});

it.each`
  count | configured | start
  ${0}  | ${2}       | ${2}
  ${1}  | ${2}       | ${1}
  ${0}  | ${0}       | ${0}
`(
  'a capture with $count left and $configured configured starts at $start',
  ({ count, configured, start }: { count: number; configured: number; start: number }) => {
    expect(retryCountAtCapture(count, configured)).toBe(start);
  },
);
