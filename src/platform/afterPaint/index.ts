/**
 * Runs `work` once the frame now being prepared has been drawn. For work a screen starts as it shows that
 * need not hold its first picture back, such as starting its data fetches.
 */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(work, 0);
  });
}
