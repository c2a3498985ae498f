import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** On a phone the app fills the window: there is no frame. */
export function AppFrame({ children }: { children: ReactNode }) {
  return children;
}

/** The width the app is laid out in: the window's. */
export function useFrameWidth(): number {
  return useWindowDimensions().width;
}

/** The window's height, for what is sized to the screen. */
export function useWindowHeight(): number {
  return useWindowDimensions().height;
}
