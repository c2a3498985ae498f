import React, {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import { frameWidth } from '@/app/frame/frameWidth';

// Stands in, on the web, for the navigators' frame-size module (see metro.config.js): the provider their
// safe-area wrapper draws and the hook their tab bar and headers read it with. The navigators' own provider
// measures its frame in a layout effect, which makes the browser lay out the whole page in the middle of the
// first render; this one takes the frame from the ResizeObserver's first report, which the browser gives after
// its own layout. Until then the frame is the app's column (the navigators span its width), not the window,
// so that the first paint is laid out as it will stay.

interface Frame {
  width: number;
  height: number;
}

interface FrameContextValue {
  getCurrent: () => Frame;
  subscribe: (listener: () => void) => () => void;
  subscribeThrottled: (listener: () => void) => () => void;
}

const FrameContext = createContext<FrameContextValue | undefined>(undefined);

/** What `selector` picks from the frame the nearest provider holds, drawn anew when that changes. */
export function useFrameSize<T>(selector: (frame: Frame) => T, throttle = false): T {
  const context = useContext(FrameContext);
  if (!context) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? context.subscribeThrottled : context.subscribe;
  const pick = () => selector(context.getCurrent());
  // The page render at build time draws the same frame, the app's column, as the first client render.
  return useSyncExternalStore(subscribe, pick, pick);
}

const THROTTLE_MS = 100;

/** A listener called at once, then at most every THROTTLE_MS, and once more after the last change. */
function throttled(listener: () => void): { call: () => void; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let updated = false;
  let waiting = false;
  return {
    call: () => {
      clearTimeout(timer);
      updated = true;
      if (waiting) {
        timer = setTimeout(() => {
          if (updated) {
            updated = false;
            listener();
          }
        }, THROTTLE_MS);
        return;
      }
      waiting = true;
      setTimeout(() => (waiting = false), THROTTLE_MS);
      updated = false;
      listener();
    },
    cancel: () => clearTimeout(timer),
  };
}

export interface FrameSizeProviderProps {
  initialFrame: Frame;
  render: (props: { ref: RefObject<View | null>; onLayout: (event: LayoutChangeEvent) => void }) => ReactNode;
}

export function FrameSizeProvider({ initialFrame, render }: FrameSizeProviderProps) {
  const frame = useRef<Frame>({ width: frameWidth(initialFrame.width), height: initialFrame.height });
  const listeners = useRef(new Set<() => void>());
  const viewRef = useRef<View>(null);
  const context = useMemo<FrameContextValue>(() => {
    const subscribe = (listener: () => void) => {
      listeners.current.add(listener);
      return () => {
        listeners.current.delete(listener);
      };
    };
    return {
      getCurrent: () => frame.current,
      subscribe,
      subscribeThrottled: (listener) => {
        const { call, cancel } = throttled(listener);
        const unsubscribe = subscribe(call);
        return () => {
          unsubscribe();
          cancel();
        };
      },
    };
  }, []);
  const onChange = useRef(({ width, height }: Frame) => {
    if (frame.current.width === width && frame.current.height === height) return;
    frame.current = { width, height };
    listeners.current.forEach((listener) => listener());
  }).current;
  const onLayout = (event: LayoutChangeEvent) => onChange(event.nativeEvent.layout);
  return (
    <FrameContext.Provider value={context}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

/** A box the size of the frame, whose size changes the ResizeObserver reports (the first one included). */
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!box.current) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={box} style={HIDDEN_BOX} />;
}

const HIDDEN_BOX = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
