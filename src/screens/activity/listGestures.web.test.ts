import { listGestureProps } from './listGestures.web';

type Input = ['wheel', number, number] | ['scroll', number] | ['touch'] | ['press'];

function run(inputs: Input[]) {
  const seen: string[] = [];
  const props = listGestureProps({ onDragStart: () => seen.push('drag'), onPull: () => seen.push('pull') });
  for (const input of inputs) {
    if (input[0] === 'wheel') props.onWheel({ timeStamp: input[1], nativeEvent: { deltaY: input[2] } });
    else if (input[0] === 'scroll') props.onScroll({ nativeEvent: { contentOffset: { y: input[1] } } });
    else if (input[0] === 'touch') props.onTouchStart();
    else props.onMouseDown();
  }
  return seen;
}

it.each`
  inputs                                                                | seen
  ${[['wheel', 1000, 120], ['wheel', 1100, 120], ['wheel', 1200, 120]]} | ${['drag']}
  ${[['wheel', 1000, 120], ['wheel', 1100, 120], ['wheel', 1500, 120]]} | ${['drag', 'drag']}
  ${[['wheel', 1000, -120], ['wheel', 1100, -120]]}                     | ${['drag', 'pull']}
  ${[['scroll', 340], ['wheel', 1000, -120]]}                           | ${['drag']}
  ${[['scroll', 340], ['scroll', 0], ['wheel', 1000, -120]]}            | ${['drag', 'pull']}
  ${[['touch'], ['press']]}                                             | ${['drag', 'drag']}
`('$inputs reports $seen', ({ inputs, seen }) => {
  expect(run(inputs)).toEqual(seen);
});
