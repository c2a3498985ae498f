import { dragStarted, endReached, firstPage, initialPaging, type Paging } from './paging';

type Step = 'end' | 'drag' | 'first' | 'end while empty' | 'end while loading';

function run(steps: Step[]) {
  let paging: Paging = initialPaging;
  const asked: number[] = [];
  for (const step of steps) {
    if (step === 'drag') paging = dragStarted(paging);
    else if (step === 'first') paging = firstPage(paging);
    else {
      const result = endReached(paging, {
        hasRows: step !== 'end while empty',
        loading: step === 'end while loading',
      });
      paging = result.paging;
      if (result.skip !== undefined) asked.push(result.skip);
    }
  }
  return { paging, asked };
}

it.each`
  steps                                             | asked           | offset | armed
  ${['end']}                                        | ${[10]}         | ${10}  | ${false}
  ${['end', 'end']}                                 | ${[10]}         | ${10}  | ${false}
  ${['end', 'drag', 'end', 'drag', 'end']}          | ${[10, 20, 30]} | ${30}  | ${false}
  ${['drag', 'drag', 'end', 'end']}                 | ${[10]}         | ${10}  | ${false}
  ${['end', 'drag', 'end', 'first', 'drag', 'end']} | ${[10, 20, 10]} | ${10}  | ${false}
  ${['end', 'first']}                               | ${[10]}         | ${0}   | ${false}
  ${['end while empty', 'end']}                     | ${[10]}         | ${10}  | ${false}
  ${['end while loading', 'end']}                   | ${[10]}         | ${10}  | ${false}
  ${['first', 'end while loading']}                 | ${[]}           | ${0}   | ${true}
`(
  '$steps asks for $asked',
  ({ steps, asked, offset, armed }: { steps: Step[]; asked: number[]; offset: number; armed: boolean }) => {
    expect(run(steps)).toEqual({ asked, paging: { offset, armed } });
  },
);
