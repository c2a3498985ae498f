import { uploadPercentage } from './upload';

it.each`
  transferred | total   | percentage
  ${0}        | ${0}    | ${0}
  ${1}        | ${3}    | ${33}
  ${999}      | ${1000} | ${99}
  ${1000}     | ${1000} | ${100}
`('$transferred of $total bytes is $percentage percent', ({ transferred, total, percentage }) => {
  expect(uploadPercentage(transferred, total)).toBe(percentage);
});
