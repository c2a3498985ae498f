import { listGestureProps } from './listGestures.web';

// A scroll gives the offset and, when the list is measured, the content and visible heights.
type Input =
  | ['wheel', number, number]
  | ['scroll', number]
  | ['scroll', number, number, number]
  | ['touch']
  | ['touch', number]
  | ['move', number]
  | ['lift']
  | ['press'];

function run(inputs: Input[]) {
  const seen: string[] = [];
  const props = listGestureProps({
    onDragStart: () => seen.push('drag'),
    onPull: () => seen.push('pull'),
    onEndReached: () => seen.push('end'),
    endThreshold: 0.1,
  });
  for (const input of inputs) {
    if (input[0] === 'wheel') props.onWheel({ timeStamp: input[1], nativeEvent: { deltaY: input[2] } });
    else if (input[0] === 'scroll') {
      const [, y, content, visible] = input;
      const sizes =
        content === undefined || visible === undefined
          ? {}
          : { contentSize: { height: content }, layoutMeasurement: { height: visible } };
      props.onScroll({ nativeEvent: { contentOffset: { y }, ...sizes } });
    } else if (input[0] === 'touch')
      props.onTouchStart({ nativeEvent: { touches: [{ pageY: input[1] ?? 0 }] } });
    else if (input[0] === 'move') props.onTouchMove({ nativeEvent: { touches: [{ pageY: input[1] }] } });
    else if (input[0] === 'lift') props.onTouchEnd();
    else props.onMouseDown();
  }
  return seen;
}

it.each`
  inputs                                                                      | seen
  ${[['wheel', 1000, 120], ['wheel', 1100, 120], ['wheel', 1200, 120]]}       | ${['drag']}
  ${[['wheel', 1000, 120], ['wheel', 1100, 120], ['wheel', 1500, 120]]}       | ${['drag', 'drag']}
  ${[['wheel', 1000, -120], ['wheel', 1100, -120]]}                           | ${['drag', 'pull']}
  ${[['scroll', 340], ['wheel', 1000, -120]]}                                 | ${['drag']}
  ${[['scroll', 340], ['scroll', 0], ['wheel', 1000, -120]]}                  | ${['drag', 'pull']}
  ${[['touch'], ['press']]}                                                   | ${['drag', 'drag']}
  ${[['touch', 100], ['move', 140], ['move', 170], ['move', 220]]}            | ${['drag', 'pull']}
  ${[['touch', 100], ['move', 150], ['lift'], ['touch', 100], ['move', 150]]} | ${['drag', 'drag']}
  ${[['scroll', 200], ['touch', 100], ['move', 300]]}                         | ${['drag']}
  ${[['touch', 100], ['move', 300], ['lift'], ['touch', 90], ['move', 200]]}  | ${['drag', 'pull', 'drag', 'pull']}
  ${[['scroll', 580, 1085, 505]]}                                             | ${['end']}
  ${[['scroll', 535, 1085, 505]]}                                             | ${['end']}
  ${[['scroll', 520, 1085, 505]]}                                             | ${[]}
  ${[['scroll', 0, 300, 505]]}                                                | ${['end']}
`('$inputs reports $seen', ({ inputs, seen }: { inputs: Input[]; seen: string[] }) => {
  expect(run(inputs)).toEqual(seen);
});
