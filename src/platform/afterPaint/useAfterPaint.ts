import { useEffect, useState } from 'react';

import { afterPaint } from './index';

/**
 * False while a component's first frame is being prepared, true once it has been drawn: for parts of a
 * screen that cannot be seen at first (a pager's later pages), drawn a moment later so that they do not hold
 * the first picture back.
 */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let mounted = true;
    afterPaint(() => {
      if (mounted) setPainted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted;
}
