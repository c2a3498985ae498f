/*
 * Drives the web frame-size provider with a hand-worked ResizeObserver and reads the widths its
 * hook draws. A fake observer class notes each instance in `observers`; `ours` picks out the
 * provider's own, and `report` feeds it a size as the browser would. Sizes then pass through the
 * provider's listeners to one plain and one throttled reader, whose texts are found by test id.
 * `observers` is shared by the tests and emptied before each one.
 */
import React, { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type * as ReactDomServer from 'react-dom/server';
import { Text, View } from 'react-native';

import { FRAME_MAX_WIDTH } from '@/app/frame/frameWidth';

import { FrameSizeProvider, useFrameSize } from './FrameSizeProvider.web';

type Report = (entries: { contentRect: { width: number; height: number } }[]) => void;
const observers: { report: Report; observed: Element[]; disconnected: boolean }[] = [];

// Tells React that updates here are wrapped in `act`; without it React warns about each one.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/** Draws `element` into this test's page; answers the texts by test id and a way to remove it. */
function render(element: ReactNode) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return {
    text: (testID: string) => container.querySelector(`[data-testid="${testID}"]`)?.textContent,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

beforeEach(() => {
  observers.length = 0;
  // The fake never reports by itself, so a test can look at the frame as it stands before the
  // first report, then choose when sizes arrive.
  globalThis.ResizeObserver = class {
    private readonly entry: (typeof observers)[number];
    constructor(report: Report) {
      this.entry = { report, observed: [], disconnected: false };
      observers.push(this.entry);
    }
    observe(element: Element) {
      this.entry.observed.push(element);
    }
    unobserve() {}
    disconnect() {
      this.entry.disconnected = true;
    }
  } as unknown as typeof ResizeObserver;
});

function Width({ throttle = false }: { throttle?: boolean }) {
  const width = useFrameSize((frame) => frame.width, throttle);
  return <Text testID={throttle ? 'throttled' : 'width'}>{width}</Text>;
}

const frameOfWindow = { width: 1280, height: 800 };

function drawn() {
  return render(
    <FrameSizeProvider
      initialFrame={frameOfWindow}
      render={({ onLayout }) => (
        <View onLayout={onLayout}>
          <Width />
          <Width throttle />
        </View>
      )}
    />,
  );
}

/** The provider's observer: of its hidden box (react-native-web's onLayout has observers of its own). */
const ours = () => {
  // The provider's box is told apart by its inline `visibility: hidden`. Changing that style in
  // `HIDDEN_BOX` makes this search come up empty, and the length check below then fails.
  const found = observers.filter(({ observed }) =>
    observed.some((element) => element instanceof HTMLElement && element.style.visibility === 'hidden'),
  );
  expect(found).toHaveLength(1);
  return found[0];
};

/**
 * Runs inside `act` so that the readers have been redrawn by the time the call returns.
 */
const report = (width: number, height = 800) =>
  act(() => ours().report([{ contentRect: { width, height } }]));

it("starts from the app's column, not the window, and takes the frame the ResizeObserver reports", () => {
  // The spy has to be in place before drawing, since it is the first render that must not measure.
  const measured = jest.spyOn(Element.prototype, 'getBoundingClientRect');
  const { text, unmount } = drawn();
  expect(text('width')).toBe(String(FRAME_MAX_WIDTH));
  // Nothing asked the page for a layout while drawing.
  expect(measured).not.toHaveBeenCalled();
  measured.mockRestore();
  const observer = ours();

  report(400);
  expect(text('width')).toBe('400');
  // The first change reaches the throttled reader at once too: no throttle window is open yet.
  expect(text('throttled')).toBe('400');

  unmount();
  expect(observer.disconnected).toBe(true);
});

it("draws the app's column in the page rendered at build time, as the first client render does", () => {
  // The build renders the pages in Node, with React's server renderer for Node.
  const { renderToString } = jest.requireActual<typeof ReactDomServer>('react-dom/server.node');
  const page = renderToString(<FrameSizeProvider initialFrame={frameOfWindow} render={() => <Width />} />);
  // Effects do not run in a server render, so no observer exists here and the text comes from the
  // initial frame alone, 1280 narrowed to the column.
  expect(page).toContain(`>${FRAME_MAX_WIDTH}<`);
});

it('passes a burst of changes to a throttled reader at once and then once more at its end', () => {
  // With the clock standing still, all three reports fall into one throttle window: 400 opens it
  // and passes through, 390 sets a trailing timer, and 380 clears that timer and sets another.
  jest.useFakeTimers();
  try {
    const { text, unmount } = drawn();
    report(400);
    report(390);
    report(380);
    expect(text('width')).toBe('380');
    expect(text('throttled')).toBe('400');
    // 150 ms is past the 100 ms throttle, so the trailing call fires and reads the latest frame,
    // 380; 390 is never drawn by the throttled reader.
    act(() => jest.advanceTimersByTime(150));
    expect(text('throttled')).toBe('380');
    unmount();
  } finally {
    // Restored even when an expectation fails, or later tests would run on a frozen clock.
    jest.useRealTimers();
  }
});

it('refuses a reader outside a provider', () => {
  // Keeps what React logs about the failed render out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const container = document.createElement('div');
  const root = createRoot(container);
  expect(() => act(() => root.render(<Width />))).toThrow(
    'useFrameSize must be used within a FrameSizeProvider',
  );
});
