/** A browser has no system back key the page could hold. */
export function onHardwareBack(_handler: () => void): () => void {
  return () => undefined;
}
