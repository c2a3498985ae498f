import { afterPaint } from '@/platform/afterPaint';

/**
 * Work that waits until the app's first screen has been drawn: the root view says when its navigator is ready
 * (or its load failure shows), and the work runs once that frame has been painted. Work asked for later runs
 * after the next paint.
 */
export function createFirstScreenSignal() {
  let shown = false;
  const waiting: (() => void)[] = [];
  return {
    afterFirstScreen: (work: () => void): void => {
      if (shown) afterPaint(work);
      else waiting.push(work);
    },
    firstScreenShown: (): void => {
      if (shown) return;
      shown = true;
      waiting.splice(0).forEach((work) => afterPaint(work));
    },
  };
}

export const { afterFirstScreen, firstScreenShown } = createFirstScreenSignal();
